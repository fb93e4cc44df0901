import type { Db } from '../db/openDatabase.js';
import type { BodyFields } from '../http/bodyFields.js';
import { Refusal } from '../http/refusal.js';

export interface Stockist {
  id: number;
  branchId: number;
  branchCode: string;
  name: string;
  mobile: string;
  email: string;
  profileImage: string;
}

const SIGN_IN_AGAIN = 'Your stockist account was not found. Please log out and sign in again.';

/**
 * The app names the stockist by "staff_id" in the body; the access token belongs to the app,
 * not to a person. So every call checks that the id is an active stockist and every answer
 * is scoped to that stockist's branch.
 */
export function makeStockistLookup(db: Db): (body: BodyFields) => Stockist {
  const find = db.prepare(
    `SELECT s.id, s.branch_id AS branchId, b.code AS branchCode, s.name, s.mobile, s.email, s.profile_image AS profileImage
     FROM staff s JOIN branches b ON b.id = s.branch_id
     WHERE s.id = ? AND s.role = 'stockist' AND s.active = 1`,
  );
  return (body) => {
    const raw = body.text('staff_id').trim();
    if (!/^[1-9]\d{0,15}$/.test(raw)) throw new Refusal(SIGN_IN_AGAIN);
    const row = find.get(Number(raw)) as Stockist | undefined;
    if (!row) throw new Refusal(SIGN_IN_AGAIN);
    return row;
  };
}
