import { Type } from '@sinclair/typebox';
import { answer, body, done, idText, quantityText, record, staffId, text, endpoint, exampleStaff } from './schemas.js';
import { ISSUED_SERVICE, ISSUABLE_SERVICE, OUT_OF_STOCK_SERVICE } from '../../db/demoSeed.js';

/** The items of a booked service and the job card they are issued to. */
export const JOB_CARDS_CONTRACT = {
  'Stockiest_api/getBookingServiceItems': endpoint({
    summary: 'The items of one booked service: planned, replaced and issued',
    body: body({
      staff_id: staffId,
      booking_id: idText('The booking detail (the service of the booking)'),
      service_id: idText('The service'),
    }),
    answer: answer({
      job_card_number: text('The job card, or "" before the first issue'),
      data: Type.Array(
        record({
          item_id: idText('The planned item'),
          item_name: text(),
          quantity: quantityText('The planned quantity'),
          unit_name: text(),
          instock: Type.Union([Type.Literal('Yes'), Type.Literal('No')]),
          custom_item_id: text('The replacement item, or ""'),
          custom_item_name: text('The replacement item, or ""'),
          custom_item_quantity: text('The replacement quantity, or ""'),
        }),
      ),
      issued_items: Type.Array(
        record({
          item_id: idText('The issued item'),
          item_name: text(),
          quantity: quantityText('The issued quantity'),
          unit_name: text(),
          instock: Type.Literal('Yes'),
          issued_type: Type.Union([Type.Literal('issue'), Type.Literal('addon')]),
          remark: text('The add-on remark, or ""'),
        }),
      ),
    }),
    example: { ...exampleStaff, booking_id: ISSUED_SERVICE.bookingDetailId, service_id: ISSUED_SERVICE.serviceId },
  }),
  'Stockiest_api/issueItemsforJobcard': endpoint({
    writes: true,
    summary: "Issues a service's items from stock to a new job card",
    body: body({
      staff_id: staffId,
      job_card_number: text('Always "": the first issue creates the card'),
      booking_detail_id: idText('The booking detail'),
    }),
    answer: done,
    example: { ...exampleStaff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId },
  }),
  'Stockiest_api/addAdonItemforjobCard': endpoint({
    writes: true,
    summary: "Issues add-on quantities of a service's items to its job card",
    body: body({
      staff_id: staffId,
      job_card_number: text(),
      booking_detail_id: idText('The booking detail'),
      remark: text('Why more was needed'),
      itemList: Type.Array(
        body({ item_id: idText('The planned item'), item_quantity: quantityText('The add-on quantity') }),
      ),
    }),
    answer: done,
    example: {
      ...exampleStaff,
      job_card_number: ISSUED_SERVICE.jobCardNumber,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      remark: 'Thick beard, needed more oil',
      itemList: [{ item_id: '17', item_quantity: '2' }],
    },
  }),
  'Stockiest_api/addCustomItems': endpoint({
    writes: true,
    summary: 'Replaces a planned item by another catalogue item for this booking',
    body: body({
      item_id: idText('The replacement item'),
      quantity: quantityText('The replacement quantity'),
      staff_id: staffId,
      booking_detail_id: idText('The booking detail'),
      service_id: idText('The service'),
      replaced_item_id: idText('The planned item to replace'),
    }),
    answer: done,
    example: {
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      ...exampleStaff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    },
  }),
};
