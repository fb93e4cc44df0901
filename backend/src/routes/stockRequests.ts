/*
 * Lists a stockist's sent stock requests, shows one with its lines, and deletes one. The handlers
 * share a StockRequests object that does the database work; the status wording and the line format
 * come from the shared answer shapes.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { STOCK_REQUESTS_CONTRACT } from '../http/contract/stockRequests.js';
import { ok } from '../http/envelope.js';
import { idOf } from '../http/bodyMeaning.js';
import { StockRequests } from '../domain/stockRequests.js';
import { requestLineJson, requestStatusText } from './answerShapes.js';

export function stockRequestRoutes(ctx: ApiContext): RouteGroup<typeof STOCK_REQUESTS_CONTRACT> {
  const requests = new StockRequests(ctx.db, ctx.now, ctx.draftLifetimeHours);

  return {
    'item_api/getStockRequests': async (body, { stockist }) => {
      const rows = await requests.listed(stockist);
      // show_btn and status follow the same test: an approved request gives "false" and
      // "Approved", any other stored status "true" and "Pending". show_btn is text, so code
      // reading it must compare strings: "false" is truthy in JavaScript.
      return ok(rows.length === 0 ? 'No stock requests yet' : `${rows.length} stock requests`, {
        data: rows.map((row) => ({
          id: String(row.id),
          pur_rq_code: row.code,
          request_date: row.request_date,
          rq_description: row.description,
          show_btn: row.status === 'approved' ? 'false' : 'true',
          status: requestStatusText(row),
          requested_by_id: String(row.requested_by),
          requested_by_type: 'stockist',
          created_at: row.created_at,
          updated_at: row.updated_at,
        })),
      });
    },

    'item_api/getStockDetails': async (body, { stockist }) => {
      // linesOf is given no stockist, so limiting the answer to this stockist's requests rests on
      // this lookup coming first.
      const request = await requests.sentById(stockist, idOf(body.stock_request_id, 'The stock request'));
      return ok(`Stock request ${request.code}`, {
        data: {
          pur_rq_code: request.code,
          rq_description: request.description,
          request_date: request.request_date,
          status: requestStatusText(request),
          created_at: request.created_at,
          list: (await requests.linesOf(request)).map(requestLineJson),
        },
      });
    },

    'item_api/deleteStockRequest': async (body, { stockist }) => {
      // The deletion itself returns the code, so the message needs no second read.
      const code = await requests.deleteSent(stockist, idOf(body.stock_request_id, 'The stock request'));
      return ok(`Stock request ${code} deleted`);
    },
  };
}
