import type { Db } from '../db/openDatabase.js';
import {
  BookingRows,
  type BookingRow,
  type BookingServiceRow,
  type PlannedItemRow,
} from '../repositories/bookingRows.js';
import { Declined } from './errors.js';
import type { Stockist } from './stockists.js';

/** A service of a booking with the items planned for it. */
export interface BookedService extends BookingServiceRow {
  plannedItems: PlannedItemRow[];
}

/** The bookings of a stockist's branch and their services. */
export class Bookings {
  private readonly rows: BookingRows;

  constructor(db: Db) {
    this.rows = new BookingRows(db.q);
  }

  /** Moves with every change to the branch's bookings or job cards: a list kept under an older version is stale. */
  versionOf(branchId: number): Promise<number> {
    return this.rows.versionOf(branchId);
  }

  /** The branch's bookings as its list shows them on `today` (yyyy-MM-dd, at the branch). */
  ofBranch(branchId: number, today: string): Promise<BookingRow[]> {
    return this.rows.ofBranchInOrder(branchId, today);
  }

  /** The services of a booking of the stockist's branch; a booking of another branch is not found. */
  async servicesOf(stockist: Stockist, bookingId: number): Promise<BookedService[]> {
    if (!(await this.rows.isInBranch(bookingId, stockist.branchId))) {
      throw new Declined('This booking was not found at your branch. Please go back and try again.');
    }
    const items = await this.rows.plannedItemsOf(bookingId);
    const services = await this.rows.servicesOf(bookingId);
    return services.map((service) => ({
      ...service,
      plannedItems: items.filter((item) => item.booking_detail_id === service.booking_detail_id),
    }));
  }
}
