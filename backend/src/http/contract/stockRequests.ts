/*
 * Declares how a branch lists its sent stock requests, opens one and deletes one; the id of a
 * listed request is what the other two calls take as stock_request_id. Only the deletion sets
 * writes, so it alone counts against the session's writes per minute. requestLine is a plain map
 * of properties rather than a finished record, because tempItems.ts spreads it into a wider line;
 * a key changed there changes the answers of both groups.
 */
import { Type } from '@sinclair/typebox';
import {
  answer,
  body,
  dateText,
  done,
  idText,
  quantityText,
  record,
  staffId,
  text,
  endpoint,
  exampleStaff,
} from './schemas.js';
import { EDITABLE_REQUEST } from '../../db/demoSeed.js';

/** A line of a stock request, as the request screens and the details of a sent request show it. */
export const requestLine = {
  id: idText('The line of the request'),
  item_id: idText('The catalogue item'),
  quantity: quantityText('The requested quantity'),
  item_name: text(),
  unit_name: text(),
  purchase_price: text(),
};

/**
 * Used by the list and the details, so a further status has to be added here before a handler can
 * return it. In the list it travels with show_btn, which is the text 'true' or 'false', not a
 * boolean: 'false' is truthy in JavaScript, so compare it as text. The schema does not tie the two
 * together; the handler keeps them in step.
 */
const requestStatus = Type.Union([Type.Literal('Pending'), Type.Literal('Approved')]);

/** The branch's sent stock requests. */
export const STOCK_REQUESTS_CONTRACT = {
  'item_api/getStockRequests': endpoint({
    summary: "The branch's sent and approved stock requests",
    body: body({ staff_id: staffId }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The stock request'),
          pur_rq_code: text('e.g. "PR-KRM-0001"'),
          request_date: dateText('The requested day'),
          rq_description: text(),
          show_btn: Type.Union([Type.Literal('true'), Type.Literal('false')], {
            description: '"false" once head office approved it',
          }),
          status: requestStatus,
          requested_by_id: idText('The stockist who sent it'),
          requested_by_type: Type.Literal('stockist'),
          created_at: text('ISO 8601 time'),
          updated_at: text('ISO 8601 time'),
        }),
      ),
    }),
    example: exampleStaff,
  }),
  'item_api/getStockDetails': endpoint({
    summary: 'One stock request with its lines',
    body: body({ staff_id: staffId, stock_request_id: idText('The stock request') }),
    answer: answer({
      data: record({
        pur_rq_code: text(),
        rq_description: text(),
        request_date: dateText('The requested day'),
        status: requestStatus,
        created_at: text('ISO 8601 time'),
        list: Type.Array(record(requestLine)),
      }),
    }),
    example: { ...exampleStaff, stock_request_id: EDITABLE_REQUEST.id },
  }),
  'item_api/deleteStockRequest': endpoint({
    writes: true,
    summary: 'Deletes a sent request that head office has not approved',
    body: body({ staff_id: staffId, stock_request_id: idText('The stock request') }),
    answer: done,
    example: { ...exampleStaff, stock_request_id: EDITABLE_REQUEST.id },
  }),
};
