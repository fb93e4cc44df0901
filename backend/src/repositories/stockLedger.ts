import type { Db } from '../db/openDatabase.js';

export interface LedgerMismatch {
  branchId: number;
  itemId: number;
  levelMilli: number;
  movedMilli: number;
}

/** Stock rows whose level differs from the sum of their movements (none, unless a write half-applied). */
export function stockLedgerMismatches(db: Db): LedgerMismatch[] {
  return db
    .prepare<[], LedgerMismatch>(
      `SELECT s.branch_id AS branchId, s.item_id AS itemId, s.quantity_milli AS levelMilli,
              COALESCE(SUM(m.change_milli), 0) AS movedMilli
       FROM stock s LEFT JOIN stock_movements m ON m.branch_id = s.branch_id AND m.item_id = s.item_id
       GROUP BY s.branch_id, s.item_id HAVING levelMilli <> movedMilli`,
    )
    .all();
}

/** Booking details of a branch that have no job card yet. */
export function unissuedDetailIds(db: Db, branchId: number): number[] {
  return db
    .prepare<[number], { id: number }>(
      `SELECT d.id FROM booking_details d JOIN bookings b ON b.id = d.booking_id
       LEFT JOIN job_cards j ON j.booking_detail_id = d.id WHERE b.branch_id = ? AND j.id IS NULL ORDER BY d.id`,
    )
    .all(branchId)
    .map((row) => row.id);
}
