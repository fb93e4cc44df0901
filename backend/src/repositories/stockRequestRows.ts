import type { Db } from '../db/openDatabase.js';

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

export interface RequestLineRow {
  id: number;
  item_id: number;
  quantity_milli: number;
  item_name: string;
  unit_name: string;
  purchase_price: string;
  commodity_code: string;
  description: string;
}

const COLUMNS = 'id, code, status, request_date, description, requested_by, created_at, updated_at';

/** Stock requests of the branches (drafts, sent, approved) and their lines. */
export class StockRequestRows {
  private readonly byCode;
  private readonly byId;
  private readonly listed;
  private readonly insertDraft;
  private readonly touchRow;
  private readonly markSentRow;
  private readonly removeRow;
  private readonly purgeDrafts;
  private readonly lines;
  private readonly lineById;
  private readonly lineByItem;
  private readonly lineTotal;
  private readonly insertLineRow;
  private readonly updateLineRow;
  private readonly deleteLineRow;

  constructor(db: Db) {
    this.byCode = db.prepare<[number, string], RequestRow>(
      `SELECT ${COLUMNS} FROM stock_requests WHERE branch_id = ? AND code = ?`,
    );
    this.byId = db.prepare<[number, number], RequestRow>(
      `SELECT ${COLUMNS} FROM stock_requests WHERE branch_id = ? AND id = ?`,
    );
    this.listed = db.prepare<[number], RequestRow>(
      `SELECT ${COLUMNS} FROM stock_requests WHERE branch_id = ? AND status IN ('sent', 'approved')
       ORDER BY request_date DESC, id DESC`,
    );
    this.insertDraft = db.prepare<[number, string, number, string, string], { id: number }>(
      `INSERT INTO stock_requests (branch_id, code, status, requested_by, created_at, updated_at)
       VALUES (?, ?, 'draft', ?, ?, ?) RETURNING id`,
    );
    this.touchRow = db.prepare<[string, number]>('UPDATE stock_requests SET updated_at = ? WHERE id = ?');
    this.markSentRow = db.prepare<[string, string, string, number]>(
      `UPDATE stock_requests SET status = 'sent', request_date = ?, description = ?, updated_at = ? WHERE id = ?`,
    );
    this.removeRow = db.prepare<[number]>('DELETE FROM stock_requests WHERE id = ?');
    this.purgeDrafts = db.prepare<[string]>(`DELETE FROM stock_requests WHERE status = 'draft' AND updated_at < ?`);
    this.lines = db.prepare<[number], RequestLineRow>(
      `SELECT l.id, l.item_id, l.quantity_milli, i.name AS item_name, u.name AS unit_name, i.purchase_price,
              i.commodity_code, i.description
       FROM stock_request_lines l JOIN items i ON i.id = l.item_id JOIN units u ON u.id = i.unit_id
       WHERE l.request_id = ? ORDER BY l.id`,
    );
    this.lineById = db.prepare<[number, number], { item_id: number }>(
      'SELECT item_id FROM stock_request_lines WHERE request_id = ? AND id = ?',
    );
    this.lineByItem = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM stock_request_lines WHERE request_id = ? AND item_id = ?',
    );
    this.lineTotal = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM stock_request_lines WHERE request_id = ?',
    );
    this.insertLineRow = db.prepare<[number, number, number]>(
      'INSERT INTO stock_request_lines (request_id, item_id, quantity_milli) VALUES (?, ?, ?)',
    );
    this.updateLineRow = db.prepare<[number, number, number]>(
      'UPDATE stock_request_lines SET item_id = ?, quantity_milli = ? WHERE id = ?',
    );
    this.deleteLineRow = db.prepare<[number]>('DELETE FROM stock_request_lines WHERE id = ?');
  }

  findByCode(branchId: number, code: string): RequestRow | undefined {
    return this.byCode.get(branchId, code);
  }

  findById(branchId: number, id: number): RequestRow | undefined {
    return this.byId.get(branchId, id);
  }

  /** Sent and approved requests of a branch, newest request date first. */
  listedOf(branchId: number): RequestRow[] {
    return this.listed.all(branchId);
  }

  createDraft(branchId: number, code: string, staffId: number, stamp: string): number {
    return this.insertDraft.get(branchId, code, staffId, stamp, stamp)!.id;
  }

  touch(id: number, stamp: string): void {
    this.touchRow.run(stamp, id);
  }

  markSent(id: number, date: string, description: string, stamp: string): void {
    this.markSentRow.run(date, description, stamp, id);
  }

  delete(id: number): void {
    this.removeRow.run(id);
  }

  /** Deletes drafts (with their lines) last changed before `stamp`. */
  deleteDraftsChangedBefore(stamp: string): void {
    this.purgeDrafts.run(stamp);
  }

  linesOf(requestId: number): RequestLineRow[] {
    return this.lines.all(requestId);
  }

  /** The item a line of the request holds, or undefined when the request has no such line. */
  itemOfLine(requestId: number, lineId: number): number | undefined {
    return this.lineById.get(requestId, lineId)?.item_id;
  }

  lineWithItem(requestId: number, itemId: number): number | undefined {
    return this.lineByItem.get(requestId, itemId)?.id;
  }

  lineCount(requestId: number): number {
    return this.lineTotal.get(requestId)!.n;
  }

  addLine(requestId: number, itemId: number, milli: number): void {
    this.insertLineRow.run(requestId, itemId, milli);
  }

  changeLine(lineId: number, itemId: number, milli: number): void {
    this.updateLineRow.run(itemId, milli, lineId);
  }

  deleteLine(lineId: number): void {
    this.deleteLineRow.run(lineId);
  }
}
