/*
 * Two read-only queries that look for gaps between related tables: stock levels against their
 * movements, and booking details against job cards. Both use a left join so that a row without a
 * partner stays visible.
 */
import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

export interface LedgerMismatch {
  branchId: number;
  itemId: number;
  levelMilli: number;
  movedMilli: number;
}

/** Stock rows whose level differs from the sum of their movements (none, unless a write half-applied). */
export async function stockLedgerMismatches(q: Queries): Promise<LedgerMismatch[]> {
  // A stock row without movements sums to NULL, and NULL in the <> test would hide it. As 0, a
  // level of 5000 with no movements is reported and a level of 0 is not.
  const moved = sql<number>`COALESCE(SUM(m.change_milli), 0)`;
  const rows = await q
    .selectFrom('stock as s')
    .leftJoin('stock_movements as m', (join) =>
      join.onRef('m.branch_id', '=', 's.branch_id').onRef('m.item_id', '=', 's.item_id'),
    )
    .select([
      's.branch_id as branchId',
      's.item_id as itemId',
      's.quantity_milli as levelMilli',
      moved.as('movedMilli'),
    ])
    .groupBy(['s.branch_id', 's.item_id', 's.quantity_milli'])
    .having(sql<boolean>`s.quantity_milli <> ${moved}`)
    .execute();
  // Some drivers return a SUM as text, so it is made a number here.
  return rows.map((row) => ({ ...row, movedMilli: Number(row.movedMilli) }));
}

/** Booking details of a branch that have no job card yet. */
export async function unissuedDetailIds(q: Queries, branchId: number): Promise<number[]> {
  const rows = await q
    .selectFrom('booking_details as d')
    .innerJoin('bookings as b', 'b.id', 'd.booking_id')
    .leftJoin('job_cards as j', 'j.booking_detail_id', 'd.id')
    .select('d.id')
    .where('b.branch_id', '=', branchId)
    .where('j.id', 'is', null)
    .orderBy('d.id')
    .execute();
  return rows.map((row) => row.id);
}
