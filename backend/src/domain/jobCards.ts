import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { JobCardRows } from '../repositories/jobCardRows.js';
import { StockRows } from '../repositories/stockRows.js';
import { CatalogueRows } from '../repositories/catalogueRows.js';
import type { Stockist } from './stockists.js';
import { Declined } from './errors.js';
import { formatQuantity, requireQuantity } from './quantity.js';
import { allocateCode } from './codes.js';

/**
 * One planned item of a service, with its replacement if any. When 2000 of item 7 is replaced by
 * 1500 of item 9, `plannedItemId` stays 7 while the effective fields read 9 and 1500.
 */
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
  /**
   * Null until the service is issued; the write methods use this as the issued flag.
   */
  jobCard: { id: number; number: string } | null;
}

/** An add-on entry whose planned item was replaced, so the replacement was booked instead. */
export interface BookedReplacement {
  plannedName: string;
  replacementName: string;
}

/** The longest remark an add-on may carry, in characters. */
const MAX_REMARK = 500;

/** The remark of an add-on, already trimmed: it must say something, and briefly. */
export function requireRemark(remark: string): string {
  // Only the exact empty string is caught here, so untrimmed spaces would pass. `addOn` stores the
  // remark as it receives it, which means this check has to come first.
  if (remark === '') throw new Declined('Please enter a remark');
  if (remark.length > MAX_REMARK) throw new Declined(`Please keep the remark under ${MAX_REMARK} characters`);
  return remark;
}

/**
 * One text for an unknown id, another branch's booking and a mismatched service, so the answer
 * does not tell which it was.
 */
const DETAIL_NOT_FOUND = 'This booking service was not found at your branch. Please go back and try again.';

/** Job cards of booking services: the one place where stock leaves the branch. */
export class JobCards {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Inside a transaction the caller must pass its own `q`. The default runs outside it, and on
   * SQLite would wait for the single connection that the transaction itself holds.
   */
  async detailOf(
    stockist: Stockist,
    bookingDetailId: number,
    serviceId?: number,
    q: Queries = this.db.q,
  ): Promise<BookingDetail> {
    const row = await new JobCardRows(q).detailInBranch(bookingDetailId, stockist.branchId);
    // The service is compared only when the caller names one: `customize` does, `issue` and
    // `addOn` pass undefined.
    if (!row || (serviceId !== undefined && row.serviceId !== serviceId)) throw new Declined(DETAIL_NOT_FOUND);
    return {
      id: row.id,
      serviceId: row.serviceId,
      serviceName: row.serviceName,
      jobCard: row.jobCardId === null ? null : { id: row.jobCardId, number: row.jobCardNumber ?? '' },
    };
  }

  /**
   * Expects a `detail` that came from `detailOf`, where the branch was checked.
   */
  async linesOf(stockist: Stockist, detail: BookingDetail, q: Queries = this.db.q): Promise<ServiceLine[]> {
    const rows = await new JobCardRows(q).serviceLines(stockist.branchId, detail.id);
    return rows.map((row) => {
      const custom =
        row.customItemId === null
          ? null
          : { itemId: row.customItemId, name: row.customName ?? '', milli: row.customMilli ?? 0 };
      // The three effective fields switch together because they all depend on `custom`. `??` falls
      // back only on null or undefined, so a replacement quantity of 0 would stay 0.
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

  /**
   * Does no branch check of its own: the id should come from a `detailOf` result.
   */
  issuedItems(jobCardId: number) {
    return new JobCardRows(this.db.q).issuedItems(jobCardId);
  }

  /** Issues the planned (or replacing) items of a service; a second issue of the same service is refused. */
  issue(stockist: Stockist, bookingDetailId: number): Promise<string> {
    return inWriteTransaction(
      this.db,
      async (q) => {
        // Read inside the transaction, so of two simultaneous issues the second sees the first
        // one's job card and is refused.
        const detail = await this.detailOf(stockist, bookingDetailId, undefined, q);
        if (detail.jobCard) {
          throw new Declined(
            `The items of ${detail.serviceName} are already issued to job card ${detail.jobCard.number}.`,
          );
        }
        const lines = await this.linesOf(stockist, detail, q);
        // Without this an empty job card would be created and the service would count as issued.
        if (lines.length === 0) throw new Declined(`${detail.serviceName} has no items to issue.`);
        // The number is taken in this same transaction, so a shortage found later in `moveStock`
        // undoes that step too.
        const number = await allocateCode(q, stockist.branchId, stockist.branchCode, 'job_card');
        const stamp = new Date(this.now()).toISOString();
        // The card comes before the stock moves because its items and movements carry its id.
        const id = await new JobCardRows(q).createJobCard(detail.id, number, stockist.id, stamp);
        await this.moveStock(
          q,
          stockist,
          id,
          'issue',
          '',
          stamp,
          lines.map((l) => ({ itemId: l.effectiveItemId, milli: l.effectiveMilli })),
        );
        return number;
      },
      { branchId: stockist.branchId },
    );
  }

  /**
   * Adds further quantities to an issued job card, each taken from stock with the remark. The app
   * names an entry by the planned item; when that item was replaced, what the service really
   * uses, and so what is booked, is the replacement. A quantity the stock cannot take is
   * declined naming the item, so the stockist knows which field to change.
   */
  async addOn(
    stockist: Stockist,
    bookingDetailId: number,
    jobCardNumber: string,
    remark: string,
    entries: Array<{ plannedItemId: number; quantity: string }>,
  ): Promise<{ jobCardNumber: string; replacements: BookedReplacement[] }> {
    // Read before the write transaction, and so before the branch's lock: an issued service's job
    // card and lines never change (a replacement is refused once the service is issued), so
    // what is read here still holds when the stock is taken.
    const detail = await this.detailOf(stockist, bookingDetailId);
    const jobCard = detail.jobCard;
    if (!jobCard) throw new Declined(`Please issue the items of ${detail.serviceName} before adding more.`);
    if (jobCardNumber.trim() !== jobCard.number) {
      throw new Declined('This job card number does not belong to the service. Please go back and try again.');
    }
    const lines = new Map((await this.linesOf(stockist, detail)).map((l) => [l.plannedItemId, l]));
    const replacements: BookedReplacement[] = [];
    const moves = entries.map((entry) => {
      const line = lines.get(entry.plannedItemId);
      if (!line)
        throw new Declined(`One of the items is not part of ${detail.serviceName}. Please go back and try again.`);
      const milli = requireQuantity(entry.quantity, line.plannedName);
      if (line.custom) replacements.push({ plannedName: line.plannedName, replacementName: line.custom.name });
      return { itemId: line.effectiveItemId, milli };
    });
    return inWriteTransaction(
      this.db,
      async (q) => {
        const stamp = new Date(this.now()).toISOString();
        await this.moveStock(q, stockist, jobCard.id, 'addon', remark, stamp, moves);
        return { jobCardNumber: jobCard.number, replacements };
      },
      // Stock is taken only where enough is left, in one statement, and the rest are inserts.
      { branchId: stockist.branchId, rowLocksOnly: true },
    );
  }

  /** Replaces a planned item of a service not yet issued by a catalogue item; a later save changes it. */
  async customize(
    stockist: Stockist,
    change: { bookingDetailId: number; serviceId: number; replacedItemId: number; itemId: number; milli: number },
  ): Promise<{ plannedName: string; replacementName: string }> {
    // Read before the transaction opens, which is why the plain `this.db.q` can be used here.
    const replacement = await new CatalogueRows(this.db.q).itemById(change.itemId);
    if (!replacement) throw new Declined('The selected item is not in the catalogue. Please choose another item.');
    return inWriteTransaction(
      this.db,
      async (q) => {
        const detail = await this.detailOf(stockist, change.bookingDetailId, change.serviceId, q);
        // Once issued, the stock of the effective item has already been taken, and a new
        // replacement would no longer match it.
        if (detail.jobCard) {
          throw new Declined(`The items of ${detail.serviceName} are already issued. Use Update Quantity to add more.`);
        }
        // Looked up by the planned item even if it was replaced before, so a later change still
        // names the original item.
        const line = (await this.linesOf(stockist, detail, q)).find((l) => l.plannedItemId === change.replacedItemId);
        if (!line) throw new Declined(`That item is not part of ${detail.serviceName}. Please go back and try again.`);
        if (replacement.id === change.replacedItemId)
          throw new Declined(`Please choose a different item to replace ${line.plannedName}`);
        // Saves the choice only; stock is neither checked nor taken until `issue`.
        await new JobCardRows(q).saveReplacement(
          detail.id,
          change.replacedItemId,
          replacement.id,
          change.milli,
          stockist.id,
          new Date(this.now()).toISOString(),
        );
        return { plannedName: line.plannedName, replacementName: replacement.name };
      },
      { branchId: stockist.branchId },
    );
  }

  /** Takes every quantity from stock or none: a shortage of one item refuses the whole change. */
  private async moveStock(
    q: Queries,
    stockist: Stockist,
    jobCardId: number,
    kind: 'issue' | 'addon',
    remark: string,
    stamp: string,
    moves: Array<{ itemId: number; milli: number }>,
  ): Promise<void> {
    const stock = new StockRows(q);
    // On PostgreSQL each statement is a round trip made while the stock rows are locked, so the
    // take and its rows go as one; SQLite's statements are calls in the process.
    const oneStatement = this.db.engine === 'postgres';
    const short = oneStatement
      ? await stock.takeWithRows(stockist.branchId, stockist.id, jobCardId, kind, remark, stamp, moves)
      : await stock.takeEachIfAvailable(stockist.branchId, moves);
    const move = moves.find((m) => short.includes(m.itemId));
    if (move) {
      const info = await stock.level(stockist.branchId, move.itemId);
      throw new Declined(
        `Not enough stock of ${info.name}: ${formatQuantity(move.milli)} ${info.unit} needed, ` +
          `${formatQuantity(info.left_milli)} ${info.unit} left. Customize the item or request more stock.`,
      );
    }
    if (oneStatement) return;
    await new JobCardRows(q).addJobCardItems(jobCardId, moves, kind, remark, stamp);
    const changes = moves.map((move) => ({ itemId: move.itemId, changeMilli: -move.milli }));
    await stock.recordMovements(stockist.branchId, changes, kind, jobCardId, stockist.id, stamp);
  }
}
