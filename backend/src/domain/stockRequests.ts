import type { Db } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { StockRequestRows, type RequestLineRow, type RequestRow } from '../repositories/stockRequestRows.js';
import { CatalogueRows } from '../repositories/catalogueRows.js';
import type { Stockist } from './stockists.js';
import { Declined } from './errors.js';
import { makeCodeAllocator } from './codes.js';
import { FIRST_REQUEST_DAY, LAST_REQUEST_DAY, isRequestDay } from './dates.js';

export type { RequestLineRow, RequestRow, RequestStatus } from '../repositories/stockRequestRows.js';

export const NOT_FOUND = 'This stock request was not found. Please go back to the list and try again.';
export const LOCKED = 'This request has been approved by head office and can no longer be changed.';
const ITEM_GONE = 'This item is no longer in the request. Please refresh and try again.';
export const MAX_DESCRIPTION = 500;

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
  private readonly rows;
  private readonly catalogue;
  private readonly allocate;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly draftLifetimeHours: number,
  ) {
    this.rows = new StockRequestRows(db);
    this.catalogue = new CatalogueRows(db);
    this.allocate = makeCodeAllocator(db);
  }

  listed(stockist: Stockist): RequestRow[] {
    return this.rows.listedOf(stockist.branchId);
  }

  /** A sent or approved request of the branch. */
  sentById(stockist: Stockist, id: number): RequestRow {
    const row = this.rows.findById(stockist.branchId, id);
    if (!row || row.status === 'draft') throw new Declined(NOT_FOUND);
    return row;
  }

  linesOf(request: RequestRow): RequestLineRow[] {
    return this.rows.linesOf(request.id);
  }

  /**
   * The request whose lines a request screen works on: a draft for the new-request screen, a
   * sent request for the edit screen; none yet for a new request without a code.
   */
  working(stockist: Stockist, code: string, mode: ScreenMode): RequestRow | undefined {
    if (code === '') {
      if (mode === 'edit') throw new Declined(NOT_FOUND);
      return undefined;
    }
    const row = this.rows.findByCode(stockist.branchId, code);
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
  addOrChange(
    stockist: Stockist,
    change: { code: string; mode: ScreenMode; lineId: number | null; itemId: number; milli: number },
  ): Promise<{ code: string; itemName: string }> {
    const item = this.catalogue.itemById(change.itemId);
    if (!item)
      return Promise.reject(new Declined('The selected item is not in the catalogue. Please choose another item.'));
    return inWriteTransaction(this.db, () => {
      const request = this.working(stockist, change.code, change.mode) ?? this.createDraft(stockist);
      const duplicate = this.rows.lineWithItem(request.id, item.id);
      if (change.lineId === null) {
        if (duplicate !== undefined)
          throw new Declined(`${item.name} is already in this request. Change its quantity on its card.`);
        this.rows.addLine(request.id, item.id, change.milli);
      } else {
        if (this.rows.itemOfLine(request.id, change.lineId) === undefined) throw new Declined(ITEM_GONE);
        if (duplicate !== undefined && duplicate !== change.lineId) {
          throw new Declined(`${item.name} is already in this request. Change its quantity on its card.`);
        }
        this.rows.changeLine(change.lineId, item.id, change.milli);
      }
      this.rows.touch(request.id, this.stamp());
      return { code: request.code, itemName: item.name };
    });
  }

  /**
   * Deletes a line, named with the item the card shows: a card whose line now holds another item
   * is out of date and deletes nothing. A sent request keeps at least one line.
   */
  removeLine(stockist: Stockist, code: string, mode: ScreenMode, lineId: number, itemId: number): Promise<string> {
    return inWriteTransaction(this.db, () => {
      const request = this.working(stockist, code, mode);
      if (!request || this.rows.itemOfLine(request.id, lineId) !== itemId) throw new Declined(ITEM_GONE);
      if (request.status === 'sent' && this.rows.lineCount(request.id) <= 1) {
        throw new Declined('A sent request needs at least one item. To cancel it, delete the request from the list.');
      }
      this.rows.deleteLine(lineId);
      this.rows.touch(request.id, this.stamp());
      return request.code;
    });
  }

  /** Sends a draft, or saves the date and description of an edited request. */
  send(stockist: Stockist, code: string, mode: ScreenMode, date: string, description: string): Promise<string> {
    if (!isRequestDay(date)) {
      return Promise.reject(
        new Declined(`Please choose a request date between ${FIRST_REQUEST_DAY} and ${LAST_REQUEST_DAY}`),
      );
    }
    if (description.length > MAX_DESCRIPTION) {
      return Promise.reject(new Declined(`Please keep the description under ${MAX_DESCRIPTION} characters`));
    }
    return inWriteTransaction(this.db, () => {
      const request = this.working(stockist, code, mode);
      if (!request || this.rows.lineCount(request.id) === 0) {
        throw new Declined('Please add at least one item before sending the request');
      }
      this.rows.markSent(request.id, date, description, this.stamp());
      return request.code;
    });
  }

  /** Deletes a sent request that head office has not approved yet. */
  deleteSent(stockist: Stockist, id: number): Promise<string> {
    return inWriteTransaction(this.db, () => {
      const request = this.sentById(stockist, id);
      if (request.status === 'approved') throw new Declined(LOCKED);
      this.rows.delete(request.id);
      return request.code;
    });
  }

  /** Call inside a write transaction. */
  private createDraft(stockist: Stockist): RequestRow {
    this.rows.deleteDraftsChangedBefore(this.draftCutoff());
    const stamp = this.stamp();
    const code = this.allocate(stockist.branchId, stockist.branchCode, 'stock_request');
    const id = this.rows.createDraft(stockist.branchId, code, stockist.id, stamp);
    return this.rows.findById(stockist.branchId, id)!;
  }

  private draftCutoff(): string {
    return new Date(this.now() - this.draftLifetimeHours * 3600_000).toISOString();
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }
}
