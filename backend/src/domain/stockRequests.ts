import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { StockRequestRows, type RequestLineRow, type RequestRow } from '../repositories/stockRequestRows.js';
import { CatalogueRows } from '../repositories/catalogueRows.js';
import type { Stockist } from './stockists.js';
import { Declined } from './errors.js';
import { allocateCode } from './codes.js';
import { FIRST_REQUEST_DAY, LAST_REQUEST_DAY, isRequestDay } from './dates.js';

export type { RequestLineRow, RequestRow } from '../repositories/stockRequestRows.js';

const NOT_FOUND = 'This stock request was not found. Please go back to the list and try again.';
const LOCKED = 'This request has been approved by head office and can no longer be changed.';
const ITEM_GONE = 'This item is no longer in the request. Please refresh and try again.';
const MAX_DESCRIPTION = 500;
/**
 * Drafts are swept this long after they expired: far longer than any write transaction lasts
 * (the statement time-out ends one within seconds), so none still works on a swept draft.
 */
const SWEEP_MARGIN_MS = 60_000;
/**
 * A branch's expired drafts are swept by a new draft at most this often per process: they are
 * never read once expired, so the sweep only keeps the table small, and a statement fewer
 * serves most new drafts.
 */
const SWEEP_EVERY_MS = 60_000;

/** Which request screen a call comes from: "" composes a new request, "edit" changes a sent one. */
export type ScreenMode = '' | 'edit';

export function screenMode(flag: string): ScreenMode {
  if (flag !== '' && flag !== 'edit')
    throw new Declined('The request screen sent an unknown mode. Please update the app.', true);
  return flag;
}

/**
 * Stock requests, always within the stockist's branch. A new request is a draft until it is
 * sent; a draft left unchanged for the draft lifetime is dropped (the app starts every new
 * request afresh, so nobody comes back to it).
 */
export class StockRequests {
  /** When this process last swept each branch's expired drafts. */
  private readonly sweptAt = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly draftLifetimeHours: number,
  ) {}

  listed(stockist: Stockist): Promise<RequestRow[]> {
    return new StockRequestRows(this.db.q).listedOf(stockist.branchId);
  }

  /** A sent or approved request of the branch. */
  sentById(stockist: Stockist, id: number, q: Queries = this.db.q): Promise<RequestRow> {
    return new StockRequestRows(q).findById(stockist.branchId, id).then((row) => {
      if (!row || row.status === 'draft') throw new Declined(NOT_FOUND);
      return row;
    });
  }

  linesOf(request: RequestRow): Promise<RequestLineRow[]> {
    return new StockRequestRows(this.db.q).linesOf(request.id);
  }

  /**
   * The request whose lines a request screen works on: a draft for the new-request screen, a
   * sent request for the edit screen; none yet for a new request without a code.
   */
  async working(
    stockist: Stockist,
    code: string,
    mode: ScreenMode,
    q: Queries = this.db.q,
  ): Promise<RequestRow | undefined> {
    if (code === '') {
      if (mode === 'edit') throw new Declined(NOT_FOUND);
      return undefined;
    }
    const row = await new StockRequestRows(q).findByCode(stockist.branchId, code);
    if (!row) throw new Declined(NOT_FOUND);
    if (row.status === 'approved') throw new Declined(LOCKED);
    if (mode === '' && row.status !== 'draft') {
      throw new Declined(`Request ${row.code} has already been sent. Open it from the list to edit it.`);
    }
    if (mode === 'edit' && row.status !== 'sent') throw new Declined(NOT_FOUND);
    if (row.status === 'draft' && row.updated_at < this.draftCutoff()) {
      throw new Declined(
        `Request ${row.code} was not sent within ${this.draftLifetimeHours} hours and was discarded. Please start again.`,
      );
    }
    return row;
  }

  /** Adds an item (`lineId` null) or changes a line; the first add of a new request creates its draft. */
  async addOrChange(
    stockist: Stockist,
    change: { code: string; mode: ScreenMode; lineId: number | null; itemId: number; milli: number },
  ): Promise<{ code: string; itemName: string }> {
    const item = await new CatalogueRows(this.db.q).itemById(change.itemId);
    if (!item) throw new Declined('The selected item is not in the catalogue. Please choose another item.');
    return inWriteTransaction(
      this.db,
      async (q) => {
        const rows = new StockRequestRows(q);
        const working = await this.working(stockist, change.code, change.mode, q);
        if (!working) {
          // A new draft holds no line yet, and its time of change is now: its first line is all
          // there is to write (each statement spared is one the branch's other writers wait for).
          if (change.lineId !== null) throw new Declined(ITEM_GONE);
          const draft = await this.createDraft(q, stockist);
          await rows.addLine(draft.id, item.id, change.milli);
          return { code: draft.code, itemName: item.name };
        }
        const request = working;
        const duplicate = await rows.lineWithItem(request.id, item.id);
        if (change.lineId === null) {
          if (duplicate !== undefined)
            throw new Declined(`${item.name} is already in this request. Change its quantity on its card.`);
          await rows.addLine(request.id, item.id, change.milli);
        } else {
          if ((await rows.itemOfLine(request.id, change.lineId)) === undefined) throw new Declined(ITEM_GONE);
          if (duplicate !== undefined && duplicate !== change.lineId) {
            throw new Declined(`${item.name} is already in this request. Change its quantity on its card.`);
          }
          await rows.changeLine(change.lineId, item.id, change.milli);
        }
        await rows.touch(request.id, this.stamp());
        return { code: request.code, itemName: item.name };
      },
      // A new draft reads nothing of the branch: its code comes from a counter moved on in one
      // statement, and the rest are inserts (and the sweep of drafts no writer may still hold).
      { branchId: stockist.branchId, rowLocksOnly: change.code === '' },
    );
  }

  /**
   * Deletes a line, named with the item the card shows: a card whose line now holds another item
   * is out of date and deletes nothing. A sent request keeps at least one line.
   */
  removeLine(stockist: Stockist, code: string, mode: ScreenMode, lineId: number, itemId: number): Promise<string> {
    return inWriteTransaction(
      this.db,
      async (q) => {
        const rows = new StockRequestRows(q);
        const request = await this.working(stockist, code, mode, q);
        if (!request || (await rows.itemOfLine(request.id, lineId)) !== itemId) throw new Declined(ITEM_GONE);
        if (request.status === 'sent' && (await rows.lineCount(request.id)) <= 1) {
          throw new Declined('A sent request needs at least one item. To cancel it, delete the request from the list.');
        }
        await rows.deleteLine(lineId);
        await rows.touch(request.id, this.stamp());
        return request.code;
      },
      { branchId: stockist.branchId },
    );
  }

  /** Sends a draft, or saves the date and description of an edited request. */
  async send(stockist: Stockist, code: string, mode: ScreenMode, date: string, description: string): Promise<string> {
    if (!isRequestDay(date)) {
      throw new Declined(`Please choose a request date between ${FIRST_REQUEST_DAY} and ${LAST_REQUEST_DAY}`);
    }
    if (description.length > MAX_DESCRIPTION) {
      throw new Declined(`Please keep the description under ${MAX_DESCRIPTION} characters`);
    }
    return inWriteTransaction(
      this.db,
      async (q) => {
        const rows = new StockRequestRows(q);
        const request = await this.working(stockist, code, mode, q);
        if (!request || (await rows.lineCount(request.id)) === 0) {
          throw new Declined('Please add at least one item before sending the request');
        }
        await rows.markSent(request.id, date, description, this.stamp());
        return request.code;
      },
      { branchId: stockist.branchId },
    );
  }

  /** Deletes a sent request that head office has not approved yet. */
  deleteSent(stockist: Stockist, id: number): Promise<string> {
    return inWriteTransaction(
      this.db,
      async (q) => {
        const request = await this.sentById(stockist, id, q);
        if (request.status === 'approved') throw new Declined(LOCKED);
        await new StockRequestRows(q).delete(request.id);
        return request.code;
      },
      { branchId: stockist.branchId },
    );
  }

  /** Call inside a write transaction. */
  private async createDraft(q: Queries, stockist: Stockist): Promise<RequestRow> {
    const rows = new StockRequestRows(q);
    const at = this.now();
    if (at - (this.sweptAt.get(stockist.branchId) ?? Number.NEGATIVE_INFINITY) >= SWEEP_EVERY_MS) {
      this.sweptAt.set(stockist.branchId, at);
      // Only the branch's own drafts, and only those expired a while ago: this write holds no
      // branch lock, and a writer that found a draft still live a moment ago may be changing it.
      await rows.deleteDraftsChangedBefore(
        stockist.branchId,
        new Date(at - this.draftLifetimeHours * 3600_000 - SWEEP_MARGIN_MS).toISOString(),
      );
    }
    const stamp = this.stamp();
    const code = await allocateCode(q, stockist.branchId, stockist.branchCode, 'stock_request');
    return rows.createDraft(stockist.branchId, code, stockist.id, stamp);
  }

  private draftCutoff(): string {
    return new Date(this.now() - this.draftLifetimeHours * 3600_000).toISOString();
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}
