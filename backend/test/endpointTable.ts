import type { Shape, TestApi } from './helpers.js';
import {
  DEMO_MOBILE,
  DEMO_STAFF_ID,
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../src/db/demoSeed.js';

export interface EndpointCase {
  path: string;
  /** Runs first on a fresh server; its result feeds `body`. */
  before?: (api: TestApi) => Promise<Record<string, string>>;
  body: (prepared: Record<string, string>) => Record<string, unknown>;
  shape: Shape;
}

const staff = { staff_id: DEMO_STAFF_ID };
const envelope = { success: 'number', message: 'string' } as const;

async function signInStarted(api: TestApi): Promise<Record<string, string>> {
  await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
  return {};
}

/** Every endpoint behind the access token, each with a valid body and the answer types the app reads. */
export const ENDPOINTS: EndpointCase[] = [
  {
    path: 'Operator_api/loginOperator',
    body: () => ({ mobile: DEMO_MOBILE, type: 'stockist' }),
    shape: { ...envelope, data: { staff_id: 'string' } },
  },
  {
    path: 'Operator_api/verifyOtp',
    before: signInStarted,
    body: () => ({ otp: '2468', ...staff, type: 'stockist' }),
    shape: {
      ...envelope,
      data: {
        staff_id: 'string',
        mobile: 'string',
        user_name: 'string',
        email: 'string',
        profile_image: 'string',
        session: 'string',
        device: 'string',
      },
    },
  },
  {
    path: 'Operator_api/resendOtp',
    before: signInStarted,
    body: () => ({ ...staff, type: 'stockist' }),
    shape: envelope,
  },
  {
    path: 'Stockiest_api/getBookings',
    body: () => staff,
    shape: {
      ...envelope,
      data: [
        { id: 'string', booking_id: 'string', booking_date: 'string', booking_time: 'string', cust_name: 'string' },
      ],
    },
  },
  {
    path: 'Stockiest_api/getBookingServices',
    body: () => ({ ...staff, booking_id: DEMO_BOOKING.id }),
    shape: {
      ...envelope,
      data: [
        {
          booking_detail_id: 'string',
          service_id: 'string',
          serviceName: 'string',
          itemList: [{ item_id: 'string', item_name: 'string', quantity: 'string' }],
        },
      ],
    },
  },
  {
    path: 'Stockiest_api/getBookingServiceItems',
    body: () => ({ ...staff, booking_id: ISSUED_SERVICE.bookingDetailId, service_id: ISSUED_SERVICE.serviceId }),
    shape: {
      ...envelope,
      job_card_number: 'string',
      data: [
        {
          item_id: 'string',
          item_name: 'string',
          quantity: 'string',
          instock: 'string',
          custom_item_name: 'string',
          custom_item_quantity: 'string',
        },
      ],
      issued_items: [{ item_id: 'string', item_name: 'string', quantity: 'string', instock: 'string' }],
    },
  },
  {
    path: 'Stockiest_api/issueItemsforJobcard',
    body: () => ({ ...staff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId }),
    shape: envelope,
  },
  {
    path: 'Stockiest_api/addAdonItemforjobCard',
    body: () => ({
      ...staff,
      job_card_number: ISSUED_SERVICE.jobCardNumber,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      remark: 'Thick beard, needed more oil',
      itemList: [{ item_id: '17', item_quantity: '2' }],
    }),
    shape: envelope,
  },
  {
    path: 'Stockiest_api/addCustomItems',
    body: () => ({
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      ...staff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    }),
    shape: envelope,
  },
  {
    path: 'item_api/getItem',
    body: () => ({ ...staff, flag: '' }),
    shape: {
      ...envelope,
      data: [
        {
          id: 'string',
          item_name: 'string',
          unit_name: 'string',
          purchase_price: 'string',
          available_quantity: 'string',
        },
      ],
    },
  },
  {
    path: 'item_api/getStockRequests',
    body: () => staff,
    shape: {
      ...envelope,
      data: [
        { id: 'string', pur_rq_code: 'string', request_date: 'string', rq_description: 'string', show_btn: 'string' },
      ],
    },
  },
  {
    path: 'item_api/getStockDetails',
    body: () => ({ ...staff, stock_request_id: EDITABLE_REQUEST.id }),
    shape: {
      ...envelope,
      data: {
        pur_rq_code: 'string',
        rq_description: 'string',
        request_date: 'string',
        list: [
          {
            id: 'string',
            item_id: 'string',
            quantity: 'string',
            item_name: 'string',
            unit_name: 'string',
            purchase_price: 'string',
          },
        ],
      },
    },
  },
  {
    path: 'item_api/deleteStockRequest',
    body: () => ({ ...staff, stock_request_id: EDITABLE_REQUEST.id }),
    shape: envelope,
  },
  {
    path: 'item_api/getTempStockRequestDetails',
    body: () => ({ ...staff, request_code: EDITABLE_REQUEST.code, flag: 'edit' }),
    shape: {
      ...envelope,
      data: [
        {
          id: 'string',
          item_id: 'string',
          quantity: 'string',
          item_name: 'string',
          unit_name: 'string',
          purchase_price: 'string',
        },
      ],
    },
  },
  {
    path: 'item_api/addItemWiseStock',
    body: () => ({ item_id: '12', item_quantity: '3', ...staff, request_code: '', request_id: '', flag: '' }),
    shape: { ...envelope, request_code: 'string' },
  },
  {
    path: 'item_api/deleteTempStockItem',
    before: async (api) => {
      const lines = await api.call('item_api/getTempStockRequestDetails', {
        ...staff,
        request_code: EDITABLE_REQUEST.code,
        flag: 'edit',
      });
      const first = (lines.json.data as Array<Record<string, string>>)[0]!;
      return { id: first.id!, item_id: first.item_id!, quantity: first.quantity! };
    },
    body: (line) => ({
      item_id: line.item_id,
      item_quantity: line.quantity,
      ...staff,
      request_code: EDITABLE_REQUEST.code,
      request_id: line.id,
      flag: 'edit',
    }),
    shape: envelope,
  },
  {
    path: 'item_api/sendStockRequest',
    before: async (api) => {
      const added = await api.call('item_api/addItemWiseStock', {
        item_id: '12',
        item_quantity: '3',
        ...staff,
        request_code: '',
        request_id: '',
        flag: '',
      });
      return { code: String(added.json.request_code) };
    },
    body: (prepared) => ({
      ...staff,
      request_code: prepared.code,
      requested_date: '2025-06-03',
      description: 'Pedicure supplies',
      flag: '',
    }),
    shape: envelope,
  },
];
