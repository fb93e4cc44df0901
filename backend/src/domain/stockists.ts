import type { Db } from '../db/openDatabase.js';
import { StaffRows, type StockistRow } from '../repositories/staffRows.js';
import { Declined } from './errors.js';

export type Stockist = StockistRow;

/** The active stockist a body names by "staff_id", read once per body. */
export interface StockistLookup {
  (body: { staff_id: string }): Promise<Stockist>;
  /** The stockist of this body, read with the call's session: no second read for it. */
  remember(body: object, stockist: Stockist): void;
}

const SIGN_IN_AGAIN = 'Your stockist account was not found. Please log out and sign in again.';

/**
 * The app names the stockist by "staff_id" in the body; the access token belongs to the app,
 * not to a person. So every call checks that the id is an active stockist and every answer
 * is scoped to that stockist's branch.
 */
export function makeStockistLookup(db: Db): StockistLookup {
  // A keyed write looks its stockist up before its handler does, with the same body, and the
  // session check may have read the row already: the row read first serves the request.
  const found = new WeakMap<object, Stockist>();
  const lookup = async (body: { staff_id: string }) => {
    const known = found.get(body);
    if (known) return known;
    const raw = body.staff_id.trim();
    if (!/^[1-9]\d{0,15}$/.test(raw)) throw new Declined(SIGN_IN_AGAIN);
    // db.q is read at each call: inside a keyed write it is that write's transaction.
    const row = await new StaffRows(db.q).activeStockistById(Number(raw));
    if (!row) throw new Declined(SIGN_IN_AGAIN);
    found.set(body, row);
    return row;
  };
  return Object.assign(lookup, { remember: (body: object, stockist: Stockist) => void found.set(body, stockist) });
}
