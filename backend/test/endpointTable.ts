import type { TestApi } from './helpers.js';
import type { ApiBody, ApiPath } from '../src/http/contract/index.js';
import {
  DEMO_MOBILE,
  DEMO_STAFF_ID,
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../src/db/demoSeed.js';

export interface EndpointCase<P extends ApiPath = ApiPath> {
  /** Runs first on a fresh server; its result feeds `body`. */
  before?: (api: TestApi) => Promise<Record<string, string>>;
  /** A body the contract accepts and the endpoint answers with success. */
  body: (prepared: Record<string, string>) => ApiBody<P>;
}

const staff = { staff_id: DEMO_STAFF_ID };

async function signInStarted(api: TestApi): Promise<Record<string, string>> {
  await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
  return {};
}

/**
 * Every endpoint behind the access token, each with a valid body; its answer is held to the
 * answer schema of its contract entry. Keyed by path, so the compiler refuses a table that
 * misses an endpoint of the contract or names one it does not have.
 */
const CASES: { [P in ApiPath]: EndpointCase<P> } = {
  'Operator_api/loginOperator': {
    body: () => ({ mobile: DEMO_MOBILE, type: 'stockist' }),
  },
  'Operator_api/verifyOtp': {
    before: signInStarted,
    body: () => ({ otp: '2468', ...staff, type: 'stockist' }),
  },
  'Operator_api/resendOtp': {
    before: signInStarted,
    body: () => ({ ...staff, type: 'stockist' }),
  },
  'Operator_api/logout': {
    body: () => staff,
  },
  'Stockiest_api/getBookings': {
    body: () => staff,
  },
  'Stockiest_api/getBookingServices': {
    body: () => ({ ...staff, booking_id: DEMO_BOOKING.id }),
  },
  'Stockiest_api/getBookingServiceItems': {
    body: () => ({ ...staff, booking_id: ISSUED_SERVICE.bookingDetailId, service_id: ISSUED_SERVICE.serviceId }),
  },
  'Stockiest_api/issueItemsforJobcard': {
    body: () => ({ ...staff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId }),
  },
  'Stockiest_api/addAdonItemforjobCard': {
    body: () => ({
      ...staff,
      job_card_number: ISSUED_SERVICE.jobCardNumber,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      remark: 'Thick beard, needed more oil',
      itemList: [{ item_id: '17', item_quantity: '2' }],
    }),
  },
  'Stockiest_api/addCustomItems': {
    body: () => ({
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      ...staff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    }),
  },
  'item_api/getItem': {
    body: () => ({ ...staff, flag: '' }),
  },
  'item_api/getStockRequests': {
    body: () => staff,
  },
  'item_api/getStockDetails': {
    body: () => ({ ...staff, stock_request_id: EDITABLE_REQUEST.id }),
  },
  'item_api/deleteStockRequest': {
    body: () => ({ ...staff, stock_request_id: EDITABLE_REQUEST.id }),
  },
  'item_api/getTempStockRequestDetails': {
    body: () => ({ ...staff, request_code: EDITABLE_REQUEST.code, flag: 'edit' }),
  },
  'item_api/addItemWiseStock': {
    body: () => ({ item_id: '12', item_quantity: '3', ...staff, request_code: '', request_id: '', flag: '' }),
  },
  'item_api/deleteTempStockItem': {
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
      item_id: line.item_id!,
      item_quantity: line.quantity!,
      ...staff,
      request_code: EDITABLE_REQUEST.code,
      request_id: line.id!,
      flag: 'edit',
    }),
  },
  'item_api/sendStockRequest': {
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
      request_code: prepared.code!,
      requested_date: '2025-06-03',
      description: 'Pedicure supplies',
      flag: '',
    }),
  },
};

/** The table as a list of [path, case], for `it.each`. */
export const ENDPOINTS = Object.entries(CASES) as Array<[ApiPath, EndpointCase]>;
