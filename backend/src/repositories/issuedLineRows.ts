import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

export interface IssuedLineRow {
  movementId: number;
  createdAt: string;
  itemId: number;
  itemName: string;
  unitName: string;
  /** Negative: what left the shelf. */
  changeMilli: number;
  reason: string;
  replacedItemName: string | null;
  serviceName: string;
  bookingCode: string;
  jobCardId: number;
  jobCardNumber: string;
}

/** The stock movements of job cards: each is one line the branch issued. */
export class IssuedLineRows {
  constructor(private readonly q: Queries) {}

  /** Movements of the branch's job cards stamped from `first` (included) to `last` (excluded). */
  between(branchId: number, first: string, last: string): Promise<IssuedLineRow[]> {
    return (
      this.q
        .selectFrom('stock_movements as m')
        .innerJoin('job_cards as j', 'j.id', 'm.job_card_id')
        .innerJoin('booking_details as d', 'd.id', 'j.booking_detail_id')
        .innerJoin('bookings as b', 'b.id', 'd.booking_id')
        .innerJoin('services as s', 's.id', 'd.service_id')
        .innerJoin('items as i', 'i.id', 'm.item_id')
        .innerJoin('units as u', 'u.id', 'i.unit_id')
        .select([
          'm.id as movementId',
          'm.created_at as createdAt',
          'm.item_id as itemId',
          'i.name as itemName',
          'u.name as unitName',
          'm.change_milli as changeMilli',
          'm.reason',
          // The planned item this one stood in for on that service. A scalar sub-select, so that
          // two planned items replaced by the same item still give one line per movement.
          (eb) =>
            eb
              .selectFrom('custom_items as c')
              .innerJoin('items as ri', 'ri.id', 'c.replaced_item_id')
              .select(sql<string>`MIN(ri.name)`.as('name'))
              .whereRef('c.booking_detail_id', '=', 'd.id')
              .whereRef('c.item_id', '=', 'm.item_id')
              .as('replacedItemName'),
          's.name as serviceName',
          'b.code as bookingCode',
          'j.id as jobCardId',
          'j.number as jobCardNumber',
        ])
        .where('m.branch_id', '=', branchId)
        // The job card's own booking must be of the branch too: a line is never another branch's.
        .where('b.branch_id', '=', branchId)
        .where('m.reason', 'in', ['issue', 'addon'])
        .where('m.created_at', '>=', first)
        .where('m.created_at', '<', last)
        .orderBy('m.id')
        .execute() as Promise<IssuedLineRow[]>
    );
  }
}
