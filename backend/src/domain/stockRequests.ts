import type { Db } from '../db/openDatabase.js';
import type { Stockist } from './stockists.js';
import { Refusal } from '../http/refusal.js';
import { makeCodeAllocator } from './codes.js';
import { inWriteTransaction } from '../db/writes.js';

export type RequestStatus = 'draft' | 'sent' | 'approved';

export interface RequestRow {
  id: number;
  code: string;
  status: RequestStatus;
  request_date: string;
  description: string;
  requested_by: number;
  created_at: string;
  updated_at: string;
}

export const NOT_FOUND = 'This stock request was not found. Please go back to the list and try again.';
export const LOCKED = 'This request has been approved by head office and can no longer be changed.';

/** Finds and creates stock requests, always within the stockist's branch. */
export class StockRequests {
  private readonly byCode;
  private readonly byId;
  private readonly insertDraft;
  private readonly allocate;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    const columns = 'id, code, status, request_date, description, requested_by, created_at, updated_at';
    this.byCode = db.prepare(`SELECT ${columns} FROM stock_requests WHERE branch_id = ? AND code = ?`);
    this.byId = db.prepare(`SELECT ${columns} FROM stock_requests WHERE branch_id = ? AND id = ?`);
    this.insertDraft = db.prepare(
      `INSERT INTO stock_requests (branch_id, code, status, requested_by, created_at, updated_at)
       VALUES (?, ?, 'draft', ?, ?, ?) RETURNING id`,
    );
    this.allocate = makeCodeAllocator(db);
  }

  findById(stockist: Stockist, id: number): RequestRow | undefined {
    return this.byId.get(stockist.branchId, id) as RequestRow | undefined;
  }

  /**
   * The request whose lines a request screen works on: a draft for the new-request screen
   * (flag ""), a sent request for the edit screen (flag "edit"). A locked request is refused.
   */
  working(stockist: Stockist, code: string, flag: string): RequestRow | undefined {
    if (flag !== '' && flag !== 'edit') throw new Refusal('The request screen sent an unknown mode. Please update the app.', 400);
    if (code === '') {
      if (flag === 'edit') throw new Refusal(NOT_FOUND);
      return undefined;
    }
    const row = this.byCode.get(stockist.branchId, code) as RequestRow | undefined;
    if (!row) throw new Refusal(NOT_FOUND);
    if (row.status === 'approved') throw new Refusal(LOCKED);
    if (flag === '' && row.status !== 'draft') {
      throw new Refusal(`Request ${row.code} has already been sent. Open it from the list to edit it.`);
    }
    if (flag === 'edit' && row.status !== 'sent') throw new Refusal(NOT_FOUND);
    return row;
  }

  /** Creates the draft that a new request's first item starts. Call inside a transaction. */
  createDraft(stockist: Stockist): RequestRow {
    const stamp = new Date(this.now()).toISOString();
    const code = this.allocate(stockist.branchId, stockist.branchCode, 'stock_request');
    const { id } = this.insertDraft.get(stockist.branchId, code, stockist.id, stamp, stamp) as { id: number };
    return this.findById(stockist, id)!;
  }

  transaction<T>(work: () => T): Promise<T> {
    return inWriteTransaction(this.db, work);
  }
}
