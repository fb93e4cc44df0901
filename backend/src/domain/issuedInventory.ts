import type { Db } from '../db/openDatabase.js';
import { IssuedLineRows } from '../repositories/issuedLineRows.js';
import { Declined } from './errors.js';
import { daysCounted, instantsAround, isIsoDate, zonedIsoDate } from './dates.js';
import type { Stockist } from './stockists.js';

/** The longest period asked for at once, counting both ends: about a quarter. */
const MAX_PERIOD_DAYS = 92;

export interface IssuedLine {
  /** The calendar day at the branch, yyyy-MM-dd. */
  issuedDate: string;
  itemId: number;
  itemName: string;
  unitName: string;
  milli: number;
  kind: 'issue' | 'add-on';
  replacedItemName: string;
  serviceName: string;
  bookingCode: string;
  jobCardNumber: string;
}

/** A period of whole days, both ends included; refused with what is wrong with it. */
export function requirePeriod(from: string, to: string): { from: string; to: string } {
  const first = from.trim();
  const last = to.trim();
  if (!isIsoDate(first)) throw new Declined('The first day of the period is not a date (yyyy-MM-dd).');
  if (!isIsoDate(last)) throw new Declined('The last day of the period is not a date (yyyy-MM-dd).');
  if (first > last) throw new Declined('The period ends before it starts. Please choose the period again.');
  if (daysCounted(first, last) > MAX_PERIOD_DAYS) {
    throw new Declined(`The period is longer than ${MAX_PERIOD_DAYS} days. Please choose a shorter one.`);
  }
  return { from: first, to: last };
}

/**
 * What a branch issued to its job cards, line by line: every stock movement of a job card once,
 * on its calendar day in the branch's own time zone. Read from the movements the issue and
 * add-on calls write; nothing is kept for it.
 */
export class IssuedInventory {
  private readonly rows: IssuedLineRows;

  constructor(db: Db) {
    this.rows = new IssuedLineRows(db.q);
  }

  async linesOf(stockist: Stockist, period: { from: string; to: string }): Promise<IssuedLine[]> {
    const around = instantsAround(period.from, period.to);
    const rows = await this.rows.between(stockist.branchId, around.first, around.last);
    const lines = rows
      .map((row) => ({ row, issuedDate: zonedIsoDate(new Date(row.createdAt), stockist.branchTimeZone) }))
      .filter(({ issuedDate }) => issuedDate >= period.from && issuedDate <= period.to);
    // By day, then job card (in the order the cards were made), then as booked.
    lines.sort(
      (a, b) =>
        (a.issuedDate < b.issuedDate ? -1 : a.issuedDate > b.issuedDate ? 1 : 0) ||
        a.row.jobCardId - b.row.jobCardId ||
        a.row.movementId - b.row.movementId,
    );
    return lines.map(({ row, issuedDate }) => ({
      issuedDate,
      itemId: row.itemId,
      itemName: row.itemName,
      unitName: row.unitName,
      milli: -row.changeMilli,
      kind: row.reason === 'addon' ? 'add-on' : 'issue',
      replacedItemName: row.replacedItemName ?? '',
      serviceName: row.serviceName,
      bookingCode: row.bookingCode,
      jobCardNumber: row.jobCardNumber,
    }));
  }
}
