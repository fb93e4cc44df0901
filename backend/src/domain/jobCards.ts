import type { Db } from '../db/openDatabase.js';
import type { Stockist } from './stockists.js';
import { Refusal } from '../http/refusal.js';
import { formatQuantity } from './quantity.js';
import { makeCodeAllocator } from './codes.js';
import { inWriteTransaction } from '../db/writes.js';

export interface ServiceLine {
  /** The planned item (what the app calls the service item's "item_id"). */
  plannedItemId: number;
  plannedName: string;
  plannedMilli: number;
  custom: { itemId: number; name: string; milli: number } | null;
  /** What is actually taken from stock: the replacement when there is one. */
  effectiveItemId: number;
  effectiveName: string;
  effectiveMilli: number;
  unitName: string;
  stockMilli: number;
}

export interface BookingDetail {
  id: number;
  serviceId: number;
  serviceName: string;
  jobCard: { id: number; number: string } | null;
}

export const DETAIL_NOT_FOUND = 'This booking service was not found at your branch. Please go back and try again.';

/** Job cards of booking services: the one place where stock leaves the branch. */
export class JobCards {
  private readonly detail;
  private readonly lines;
  private readonly issued;
  private readonly insertCard;
  private readonly insertCardItem;
  private readonly takeStock;
  private readonly recordMovement;
  private readonly allocate;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.detail = db.prepare(
      `SELECT d.id, d.service_id AS serviceId, s.name AS serviceName, j.id AS jobCardId, j.number AS jobCardNumber
       FROM booking_details d
       JOIN bookings b ON b.id = d.booking_id
       JOIN services s ON s.id = d.service_id
       LEFT JOIN job_cards j ON j.booking_detail_id = d.id
       WHERE d.id = ? AND b.branch_id = ?`,
    );
    this.lines = db.prepare(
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
    this.issued = db.prepare(
      `SELECT ji.item_id, i.name AS item_name, ji.quantity_milli, ji.issued_type, ji.remark, u.name AS unit_name
       FROM job_card_items ji JOIN items i ON i.id = ji.item_id JOIN units u ON u.id = i.unit_id
       WHERE ji.job_card_id = ? ORDER BY ji.id`,
    );
    this.insertCard = db.prepare(
      'INSERT INTO job_cards (booking_detail_id, number, staff_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.insertCardItem = db.prepare(
      `INSERT INTO job_card_items (job_card_id, item_id, quantity_milli, issued_type, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.takeStock = db.prepare(
      `UPDATE stock SET quantity_milli = quantity_milli - ?
       WHERE branch_id = ? AND item_id = ? AND quantity_milli >= ?`,
    );
    this.recordMovement = db.prepare(
      `INSERT INTO stock_movements (branch_id, item_id, change_milli, reason, job_card_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.allocate = makeCodeAllocator(db);
  }

  detailOf(stockist: Stockist, bookingDetailId: number, serviceId?: number): BookingDetail {
    const row = this.detail.get(bookingDetailId, stockist.branchId) as
      | { id: number; serviceId: number; serviceName: string; jobCardId: number | null; jobCardNumber: string | null }
      | undefined;
    if (!row || (serviceId !== undefined && row.serviceId !== serviceId)) throw new Refusal(DETAIL_NOT_FOUND);
    return {
      id: row.id,
      serviceId: row.serviceId,
      serviceName: row.serviceName,
      jobCard: row.jobCardId === null ? null : { id: row.jobCardId, number: row.jobCardNumber ?? '' },
    };
  }

  linesOf(stockist: Stockist, detail: BookingDetail): ServiceLine[] {
    const rows = this.lines.all(stockist.branchId, detail.id) as Array<{
      plannedItemId: number; plannedName: string; plannedMilli: number;
      customItemId: number | null; customName: string | null; customMilli: number | null;
      unitName: string; stockMilli: number;
    }>;
    return rows.map((row) => {
      const custom =
        row.customItemId === null ? null : { itemId: row.customItemId, name: row.customName ?? '', milli: row.customMilli ?? 0 };
      return {
        plannedItemId: row.plannedItemId,
        plannedName: row.plannedName,
        plannedMilli: row.plannedMilli,
        custom,
        effectiveItemId: custom?.itemId ?? row.plannedItemId,
        effectiveName: custom?.name ?? row.plannedName,
        effectiveMilli: custom?.milli ?? row.plannedMilli,
        unitName: row.unitName,
        stockMilli: row.stockMilli,
      };
    });
  }

  issuedItems(jobCardId: number) {
    return this.issued.all(jobCardId) as Array<{
      item_id: number; item_name: string; quantity_milli: number; issued_type: string; remark: string; unit_name: string;
    }>;
  }

  /** Issues the planned (or replacing) items of a service; a second issue of the same service is refused. */
  issue(stockist: Stockist, bookingDetailId: number): Promise<string> {
    return inWriteTransaction(this.db, () => {
      const detail = this.detailOf(stockist, bookingDetailId);
      if (detail.jobCard) {
        throw new Refusal(`The items of ${detail.serviceName} are already issued to job card ${detail.jobCard.number}.`);
      }
      const lines = this.linesOf(stockist, detail);
      if (lines.length === 0) throw new Refusal(`${detail.serviceName} has no items to issue.`);
      const number = this.allocate(stockist.branchId, stockist.branchCode, 'job_card');
      const stamp = new Date(this.now()).toISOString();
      const { id } = this.insertCard.get(detail.id, number, stockist.id, stamp) as { id: number };
      this.moveStock(stockist, id, 'issue', '', stamp, lines.map((l) => ({ itemId: l.effectiveItemId, milli: l.effectiveMilli })));
      return number;
    });
  }

  /** Adds further quantities to an issued job card, each taken from stock with the remark. */
  addOn(
    stockist: Stockist,
    bookingDetailId: number,
    jobCardNumber: string,
    remark: string,
    entries: Array<{ plannedItemId: number; milli: number }>,
  ): Promise<string> {
    return inWriteTransaction(this.db, () => {
      const detail = this.detailOf(stockist, bookingDetailId);
      if (!detail.jobCard) throw new Refusal(`Please issue the items of ${detail.serviceName} before adding more.`);
      if (jobCardNumber.trim() !== detail.jobCard.number) {
        throw new Refusal('This job card number does not belong to the service. Please go back and try again.');
      }
      const lines = new Map(this.linesOf(stockist, detail).map((l) => [l.plannedItemId, l]));
      const moves = entries.map((entry) => {
        const line = lines.get(entry.plannedItemId);
        if (!line) throw new Refusal(`One of the items is not part of ${detail.serviceName}. Please go back and try again.`);
        return { itemId: line.effectiveItemId, milli: entry.milli };
      });
      const stamp = new Date(this.now()).toISOString();
      this.moveStock(stockist, detail.jobCard.id, 'addon', remark, stamp, moves);
      return detail.jobCard.number;
    });
  }

  /** Takes every quantity from stock or none: a shortage of one item refuses the whole change. */
  private moveStock(
    stockist: Stockist,
    jobCardId: number,
    kind: 'issue' | 'addon',
    remark: string,
    stamp: string,
    moves: Array<{ itemId: number; milli: number }>,
  ): void {
    for (const move of moves) {
      const taken = this.takeStock.run(move.milli, stockist.branchId, move.itemId, move.milli);
      if (taken.changes !== 1) {
        const info = this.db
          .prepare(
            `SELECT i.name, u.name AS unit, COALESCE(s.quantity_milli, 0) AS left_milli FROM items i JOIN units u ON u.id = i.unit_id
             LEFT JOIN stock s ON s.item_id = i.id AND s.branch_id = ? WHERE i.id = ?`,
          )
          .get(stockist.branchId, move.itemId) as { name: string; unit: string; left_milli: number };
        throw new Refusal(
          `Not enough stock of ${info.name}: ${formatQuantity(move.milli)} ${info.unit} needed, ` +
            `${formatQuantity(info.left_milli)} ${info.unit} left. Customize the item or request more stock.`,
        );
      }
      this.insertCardItem.run(jobCardId, move.itemId, move.milli, kind, remark, stamp);
      this.recordMovement.run(stockist.branchId, move.itemId, -move.milli, kind, jobCardId, stockist.id, stamp);
    }
  }
}
