// One mapping from a stored record to the JSON object the app reads, per record shape. Every
// id, code, date and quantity goes out as a JSON string.
import { formatQuantity } from '../domain/quantity.js';
import type { RequestLineRow, RequestRow } from '../domain/stockRequests.js';

/** A line of a stock request: a temporary item of the request screens, a detail line of a sent request. */
export function requestLineJson(line: RequestLineRow) {
  return {
    id: String(line.id),
    item_id: String(line.item_id),
    quantity: formatQuantity(line.quantity_milli),
    item_name: line.item_name,
    unit_name: line.unit_name,
    purchase_price: line.purchase_price,
  };
}

/** The status head office has given a sent request, as the list and the details show it. */
export function requestStatusText(request: RequestRow): 'Approved' | 'Pending' {
  return request.status === 'approved' ? 'Approved' : 'Pending';
}

/** How an issued line came to its job card; the database holds only these two. */
export function issuedTypeOf(stored: string): 'issue' | 'addon' {
  if (stored === 'issue' || stored === 'addon') return stored;
  throw new Error(`A job card item was issued as "${stored}", which no answer can show`);
}
