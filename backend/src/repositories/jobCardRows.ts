import type { Db } from '../db/openDatabase.js';

export interface DetailRow {
  id: number;
  serviceId: number;
  serviceName: string;
  jobCardId: number | null;
  jobCardNumber: string | null;
}

export interface ServiceLineRow {
  plannedItemId: number;
  plannedName: string;
  plannedMilli: number;
  customItemId: number | null;
  customName: string | null;
  customMilli: number | null;
  unitName: string;
  stockMilli: number;
}

export interface IssuedItemRow {
  item_id: number;
  item_name: string;
  quantity_milli: number;
  issued_type: string;
  remark: string;
  unit_name: string;
}

/** Booking details, their planned and customized items, job cards and the items on them. */
export class JobCardRows {
  private readonly detail;
  private readonly lines;
  private readonly issued;
  private readonly insertCard;
  private readonly insertCardItem;
  private readonly upsertCustom;

  constructor(db: Db) {
    this.detail = db.prepare<[number, number], DetailRow>(
      `SELECT d.id, d.service_id AS serviceId, s.name AS serviceName, j.id AS jobCardId, j.number AS jobCardNumber
       FROM booking_details d
       JOIN bookings b ON b.id = d.booking_id
       JOIN services s ON s.id = d.service_id
       LEFT JOIN job_cards j ON j.booking_detail_id = d.id
       WHERE d.id = ? AND b.branch_id = ?`,
    );
    this.lines = db.prepare<[number, number], ServiceLineRow>(
      `SELECT p.item_id AS plannedItemId, pi.name AS plannedName, p.quantity_milli AS plannedMilli,
              c.item_id AS customItemId, ci.name AS customName, c.quantity_milli AS customMilli,
              u.name AS unitName, COALESCE(st.quantity_milli, 0) AS stockMilli
       FROM booking_details d
       JOIN service_planned_items p ON p.service_id = d.service_id
       JOIN items pi ON pi.id = p.item_id
       LEFT JOIN custom_items c ON c.booking_detail_id = d.id AND c.replaced_item_id = p.item_id
       LEFT JOIN items ci ON ci.id = c.item_id
       JOIN units u ON u.id = COALESCE(ci.unit_id, pi.unit_id)
       LEFT JOIN stock st ON st.branch_id = ? AND st.item_id = COALESCE(c.item_id, p.item_id)
       WHERE d.id = ?
       ORDER BY p.position`,
    );
    this.issued = db.prepare<[number], IssuedItemRow>(
      `SELECT ji.item_id, i.name AS item_name, ji.quantity_milli, ji.issued_type, ji.remark, u.name AS unit_name
       FROM job_card_items ji JOIN items i ON i.id = ji.item_id JOIN units u ON u.id = i.unit_id
       WHERE ji.job_card_id = ? ORDER BY ji.id`,
    );
    this.insertCard = db.prepare<[number, string, number, string], { id: number }>(
      'INSERT INTO job_cards (booking_detail_id, number, staff_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.insertCardItem = db.prepare<[number, number, number, 'issue' | 'addon', string, string]>(
      `INSERT INTO job_card_items (job_card_id, item_id, quantity_milli, issued_type, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.upsertCustom = db.prepare<[number, number, number, number, number, string]>(
      `INSERT INTO custom_items (booking_detail_id, replaced_item_id, item_id, quantity_milli, staff_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (booking_detail_id, replaced_item_id)
       DO UPDATE SET item_id = excluded.item_id, quantity_milli = excluded.quantity_milli,
                     staff_id = excluded.staff_id, updated_at = excluded.updated_at`,
    );
  }

  /** A booking detail of the branch, with its job card when it has one. */
  detailInBranch(detailId: number, branchId: number): DetailRow | undefined {
    return this.detail.get(detailId, branchId);
  }

  /** The planned items of a booking detail with any replacement and the branch's stock of what is issued. */
  serviceLines(branchId: number, detailId: number): ServiceLineRow[] {
    return this.lines.all(branchId, detailId);
  }

  issuedItems(jobCardId: number): IssuedItemRow[] {
    return this.issued.all(jobCardId);
  }

  createJobCard(detailId: number, number: string, staffId: number, stamp: string): number {
    return this.insertCard.get(detailId, number, staffId, stamp)!.id;
  }

  addJobCardItem(
    jobCardId: number,
    itemId: number,
    milli: number,
    kind: 'issue' | 'addon',
    remark: string,
    stamp: string,
  ): void {
    this.insertCardItem.run(jobCardId, itemId, milli, kind, remark, stamp);
  }

  saveReplacement(
    detailId: number,
    replacedItemId: number,
    itemId: number,
    milli: number,
    staffId: number,
    stamp: string,
  ): void {
    this.upsertCustom.run(detailId, replacedItemId, itemId, milli, staffId, stamp);
  }
}
