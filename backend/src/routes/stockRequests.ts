import type { ApiContext, ApiRoute } from '../http/context.js';
import { Refusal, ok } from '../http/refusal.js';
import { formatQuantity } from '../domain/quantity.js';
import { LOCKED, NOT_FOUND, StockRequests, type RequestRow } from '../domain/stockRequests.js';

export function registerStockRequests(route: ApiRoute, ctx: ApiContext): void {
  const requests = new StockRequests(ctx.db, ctx.now);
  const list = ctx.db.prepare(
    `SELECT id, code, status, request_date, description, requested_by, created_at, updated_at
     FROM stock_requests WHERE branch_id = ? AND status IN ('sent', 'approved')
     ORDER BY request_date DESC, id DESC`,
  );
  const lines = ctx.db.prepare(
    `SELECT l.id, l.item_id, l.quantity_milli, i.name AS item_name, u.name AS unit_name, i.purchase_price
     FROM stock_request_lines l JOIN items i ON i.id = l.item_id JOIN units u ON u.id = i.unit_id
     WHERE l.request_id = ? ORDER BY l.id`,
  );
  const remove = ctx.db.prepare('DELETE FROM stock_requests WHERE id = ?');

  function sentRequest(row: RequestRow | undefined): RequestRow {
    if (!row || row.status === 'draft') throw new Refusal(NOT_FOUND);
    return row;
  }

  route('item_api/getStockRequests', (body) => {
    const stockist = ctx.stockistOf(body);
    const rows = list.all(stockist.branchId) as RequestRow[];
    return ok(rows.length === 0 ? 'No stock requests yet' : `${rows.length} stock requests`, {
      data: rows.map((row) => ({
        id: String(row.id),
        pur_rq_code: row.code,
        request_date: row.request_date,
        rq_description: row.description,
        show_btn: row.status === 'approved' ? 'false' : 'true',
        status: row.status === 'approved' ? 'Approved' : 'Pending',
        requested_by_id: String(row.requested_by),
        requested_by_type: 'stockist',
        created_at: row.created_at,
        updated_at: row.updated_at,
      })),
    });
  });

  route('item_api/getStockDetails', (body) => {
    const stockist = ctx.stockistOf(body);
    const request = sentRequest(requests.findById(stockist, body.id('stock_request_id', 'The stock request')));
    const rows = lines.all(request.id) as Array<{
      id: number; item_id: number; quantity_milli: number; item_name: string; unit_name: string; purchase_price: string;
    }>;
    return ok(`Stock request ${request.code}`, {
      data: {
        pur_rq_code: request.code,
        rq_description: request.description,
        request_date: request.request_date,
        status: request.status === 'approved' ? 'Approved' : 'Pending',
        created_at: request.created_at,
        list: rows.map((row) => ({
          id: String(row.id),
          item_id: String(row.item_id),
          quantity: formatQuantity(row.quantity_milli),
          item_name: row.item_name,
          unit_name: row.unit_name,
          purchase_price: row.purchase_price,
        })),
      },
    });
  });

  route('item_api/deleteStockRequest', (body) => {
    const stockist = ctx.stockistOf(body);
    const id = body.id('stock_request_id', 'The stock request');
    return requests.transaction(() => {
      const request = sentRequest(requests.findById(stockist, id));
      if (request.status === 'approved') throw new Refusal(LOCKED);
      remove.run(request.id);
      return ok(`Stock request ${request.code} deleted`);
    });
  });
}
