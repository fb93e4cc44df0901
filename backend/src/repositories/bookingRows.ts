import type { Db } from '../db/openDatabase.js';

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
  private readonly ofBranch;
  private readonly inBranch;
  private readonly services;
  private readonly planned;
  private readonly versionRow;

  constructor(db: Db) {
    this.ofBranch = db.prepare<[number], BookingRow>(
      `SELECT id, code, booking_date, booking_time, customer_name FROM bookings
       WHERE branch_id = ? ORDER BY booking_date, booking_time, id`,
    );
    this.inBranch = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM bookings WHERE id = ? AND branch_id = ?',
    );
    this.services = db.prepare<[number], BookingServiceRow>(
      `SELECT d.id AS booking_detail_id, d.service_id, s.name AS service_name
       FROM booking_details d JOIN services s ON s.id = d.service_id WHERE d.booking_id = ? ORDER BY d.id`,
    );
    this.planned = db.prepare<[number], PlannedItemRow>(
      `SELECT d.id AS booking_detail_id, p.item_id, i.name AS item_name, p.quantity_milli
       FROM booking_details d
       JOIN service_planned_items p ON p.service_id = d.service_id
       JOIN items i ON i.id = p.item_id
       WHERE d.booking_id = ? ORDER BY d.id, p.position`,
    );
    this.versionRow = db.prepare<[number], { version: number }>(
      'SELECT version FROM branch_booking_versions WHERE branch_id = ?',
    );
  }

  /** Moves with every change to the branch's bookings or job cards, from any connection (see schema.sql). */
  versionOf(branchId: number): number {
    return this.versionRow.get(branchId)?.version ?? 0;
  }

  ofBranchInOrder(branchId: number): BookingRow[] {
    return this.ofBranch.all(branchId);
  }

  isInBranch(bookingId: number, branchId: number): boolean {
    return this.inBranch.get(bookingId, branchId) !== undefined;
  }

  servicesOf(bookingId: number): BookingServiceRow[] {
    return this.services.all(bookingId);
  }

  plannedItemsOf(bookingId: number): PlannedItemRow[] {
    return this.planned.all(bookingId);
  }
}
