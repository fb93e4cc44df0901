import type { Queries } from '../db/openDatabase.js';

export interface BookingRow {
  id: number;
  code: string;
  booking_date: string;
  booking_time: string;
  customer_name: string;
}

export interface BookingServiceRow {
  booking_detail_id: number;
  service_id: number;
  service_name: string;
}

export interface PlannedItemRow {
  booking_detail_id: number;
  item_id: number;
  item_name: string;
  quantity_milli: number;
}

/** Bookings of a branch, their services (booking details) and the items planned for each. */
export class BookingRows {
  constructor(private readonly q: Queries) {}

  /** Moves with every change to the branch's bookings or job cards, from any connection (see the migrations). */
  async versionOf(branchId: number): Promise<number> {
    const row = await this.q
      .selectFrom('branch_booking_versions')
      .select('version')
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    // A branch with no version row counts as version 0.
    return row?.version ?? 0;
  }

  /**
   * The branch's bookings but those done before `today` (yyyy-MM-dd): dated earlier, with
   * services, every one of them issued. What remains is the work of today and after, and what
   * earlier days left open.
   */
  ofBranchInOrder(branchId: number, today: string): Promise<BookingRow[]> {
    return this.q
      .selectFrom('bookings')
      .select(['id', 'code', 'booking_date', 'booking_time', 'customer_name'])
      .where('branch_id', '=', branchId)
      .where((eb) =>
        eb.or([
          eb('booking_date', '>=', today),
          eb.not(
            eb.exists(
              eb.selectFrom('booking_details as d').select('d.id').whereRef('d.booking_id', '=', 'bookings.id'),
            ),
          ),
          eb.exists(
            eb
              .selectFrom('booking_details as d')
              .leftJoin('job_cards as j', 'j.booking_detail_id', 'd.id')
              .select('d.id')
              .whereRef('d.booking_id', '=', 'bookings.id')
              .where('j.id', 'is', null),
          ),
        ]),
      )
      .orderBy('booking_date')
      .orderBy('booking_time')
      .orderBy('id')
      .execute();
  }

  async isInBranch(bookingId: number, branchId: number): Promise<boolean> {
    const row = await this.q
      .selectFrom('bookings')
      .select('id')
      .where('id', '=', bookingId)
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    return row !== undefined;
  }

  servicesOf(bookingId: number): Promise<BookingServiceRow[]> {
    return this.q
      .selectFrom('booking_details as d')
      .innerJoin('services as s', 's.id', 'd.service_id')
      .select(['d.id as booking_detail_id', 'd.service_id', 's.name as service_name'])
      .where('d.booking_id', '=', bookingId)
      .orderBy('d.id')
      .execute();
  }

  /**
   * Planned items belong to the service, not to the booking, so they repeat for each detail: two
   * details of one service with two planned items give four rows. A service without planned items
   * gives none here, though `servicesOf` still lists it. Replacements in `custom_items` are not
   * applied.
   */
  plannedItemsOf(bookingId: number): Promise<PlannedItemRow[]> {
    return this.q
      .selectFrom('booking_details as d')
      .innerJoin('service_planned_items as p', 'p.service_id', 'd.service_id')
      .innerJoin('items as i', 'i.id', 'p.item_id')
      .select(['d.id as booking_detail_id', 'p.item_id', 'i.name as item_name', 'p.quantity_milli'])
      .where('d.booking_id', '=', bookingId)
      .orderBy('d.id')
      .orderBy('p.position')
      .execute();
  }
}
