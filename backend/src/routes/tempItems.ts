import type { ApiContext, ApiRoute } from '../http/context.js';
import type { BodyFields } from '../http/bodyFields.js';
import { Refusal, ok } from '../http/refusal.js';
import { formatQuantity, parseQuantity } from '../domain/quantity.js';
import { isIsoDate } from '../domain/dates.js';
import { StockRequests } from '../domain/stockRequests.js';

const MAX_DESCRIPTION = 500;

interface LineRow {
  id: number;
  item_id: number;
  quantity_milli: number;
  item_name: string;
  unit_name: string;
  purchase_price: string;
  commodity_code: string;
  description: string;
}

function positiveQuantity(body: BodyFields, key: string): number {
  const quantity = parseQuantity(body.text(key));
  if (quantity === null || quantity === 0) throw new Refusal('Please enter a quantity greater than 0');
  return quantity;
}

export function registerTempItems(route: ApiRoute, ctx: ApiContext): void {
  const requests = new StockRequests(ctx.db, ctx.now);
  const db = ctx.db;
  const lines = db.prepare(
    `SELECT l.id, l.item_id, l.quantity_milli, i.name AS item_name, u.name AS unit_name, i.purchase_price,
            i.commodity_code, i.description
     FROM stock_request_lines l JOIN items i ON i.id = l.item_id JOIN units u ON u.id = i.unit_id
     WHERE l.request_id = ? ORDER BY l.id`,
  );
  const itemName = db.prepare('SELECT name FROM items WHERE id = ?');
  const lineOf = db.prepare('SELECT id, item_id FROM stock_request_lines WHERE request_id = ? AND id = ?');
  const lineWithItem = db.prepare('SELECT id FROM stock_request_lines WHERE request_id = ? AND item_id = ?');
  const lineCount = db.prepare('SELECT COUNT(*) AS n FROM stock_request_lines WHERE request_id = ?');
  const insertLine = db.prepare('INSERT INTO stock_request_lines (request_id, item_id, quantity_milli) VALUES (?, ?, ?)');
  const updateLine = db.prepare('UPDATE stock_request_lines SET item_id = ?, quantity_milli = ? WHERE id = ?');
  const deleteLine = db.prepare('DELETE FROM stock_request_lines WHERE id = ?');
  const touch = db.prepare('UPDATE stock_requests SET updated_at = ? WHERE id = ?');
  const markSent = db.prepare(
    `UPDATE stock_requests SET status = 'sent', request_date = ?, description = ?, updated_at = ? WHERE id = ?`,
  );
  const stamp = () => new Date(ctx.now()).toISOString();

  route('item_api/getTempStockRequestDetails', (body) => {
    const stockist = ctx.stockistOf(body);
    const request = requests.working(stockist, body.text('request_code'), body.text('flag'));
    if (!request) return ok('No items added yet', { data: [] });
    const rows = lines.all(request.id) as LineRow[];
    return ok(rows.length === 0 ? 'No items added yet' : `${rows.length} items in ${request.code}`, {
      data: rows.map((row) => ({
        id: String(row.id),
        item_id: String(row.item_id),
        quantity: formatQuantity(row.quantity_milli),
        item_name: row.item_name,
        unit_name: row.unit_name,
        purchase_price: row.purchase_price,
        rate: row.purchase_price,
        commodity_code: row.commodity_code,
        description: row.description,
        request_date: request.request_date,
      })),
    });
  });

  route('item_api/addItemWiseStock', (body) => {
    const stockist = ctx.stockistOf(body);
    const itemId = body.id('item_id', 'The selected item');
    const quantity = positiveQuantity(body, 'item_quantity');
    const code = body.text('request_code');
    const flag = body.text('flag');
    const lineText = body.text('request_id').trim();
    const item = itemName.get(itemId) as { name: string } | undefined;
    if (!item) throw new Refusal('The selected item is not in the catalogue. Please choose another item.');

    return requests.transaction(() => {
      const request = requests.working(stockist, code, flag) ?? requests.createDraft(stockist);
      const duplicate = lineWithItem.get(request.id, itemId) as { id: number } | undefined;
      if (lineText === '') {
        if (duplicate) throw new Refusal(`${item.name} is already in this request. Change its quantity on its card.`);
        insertLine.run(request.id, itemId, quantity);
      } else {
        const lineId = /^[1-9]\d{0,15}$/.test(lineText) ? Number(lineText) : 0;
        if (!lineOf.get(request.id, lineId)) {
          throw new Refusal('This item is no longer in the request. Please refresh and try again.');
        }
        if (duplicate && duplicate.id !== lineId) {
          throw new Refusal(`${item.name} is already in this request. Change its quantity on its card.`);
        }
        updateLine.run(itemId, quantity, lineId);
      }
      touch.run(stamp(), request.id);
      const verb = lineText === '' ? 'added to' : 'updated in';
      return ok(`${item.name} ${verb} request ${request.code}`, { request_code: request.code });
    });
  });

  route('item_api/deleteTempStockItem', (body) => {
    const stockist = ctx.stockistOf(body);
    const lineId = body.id('request_id', 'The item');
    // The card names its line's item and the quantity it last fetched: a card that no longer
    // matches its line is out of date, and deletes nothing.
    const itemId = body.id('item_id', 'The item');
    if (parseQuantity(body.text('item_quantity')) === null) {
      throw new Refusal('The quantity of this item is not valid. Please refresh and try again.');
    }
    const code = body.text('request_code');
    const flag = body.text('flag');
    return requests.transaction(() => {
      const request = requests.working(stockist, code, flag);
      const line = request ? (lineOf.get(request.id, lineId) as { id: number; item_id: number } | undefined) : undefined;
      if (!request || !line || line.item_id !== itemId) {
        throw new Refusal('This item is no longer in the request. Please refresh and try again.');
      }
      const { n } = lineCount.get(request.id) as { n: number };
      if (request.status === 'sent' && n <= 1) {
        throw new Refusal('A sent request needs at least one item. To cancel it, delete the request from the list.');
      }
      deleteLine.run(lineId);
      touch.run(stamp(), request.id);
      return ok(`Item removed from request ${request.code}`);
    });
  });

  route('item_api/sendStockRequest', (body) => {
    const stockist = ctx.stockistOf(body);
    const code = body.text('request_code');
    const date = body.text('requested_date').trim();
    const description = body.text('description').trim();
    const flag = body.text('flag');
    if (!isIsoDate(date)) throw new Refusal('Please choose a valid request date');
    if (description.length > MAX_DESCRIPTION) {
      throw new Refusal(`Please keep the description under ${MAX_DESCRIPTION} characters`);
    }
    return requests.transaction(() => {
      const request = requests.working(stockist, code, flag);
      const count = request ? (lineCount.get(request.id) as { n: number }).n : 0;
      if (!request || count === 0) throw new Refusal('Please add at least one item before sending the request');
      markSent.run(date, description, stamp(), request.id);
      return ok(
        flag === 'edit'
          ? `Stock request ${request.code} updated`
          : `Stock request ${request.code} sent to head office`,
      );
    });
  });
}
