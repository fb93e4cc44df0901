/*
 * Stores stock requests and their lines, from a draft through sending to listing. A draft is
 * created, its lines are added, changed or removed, and `markSent` then makes it visible to
 * `listedOf`. The reads of requests are limited to a branch, but several writes go by id alone, so
 * callers look the request or line up first. Drafts left unchanged can be cleared by age, judged
 * by updated_at.
 */
import type { Queries } from '../db/openDatabase.js';

type RequestStatus = 'draft' | 'sent' | 'approved';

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

/**
 * Shared by the reads and by the insert's RETURNING, so all give the same row shape. `as const`
 * keeps the literal column names, which Kysely needs to type the result.
 */
const COLUMNS = [
  'id',
  'code',
  'status',
  'request_date',
  'description',
  'requested_by',
  'created_at',
  'updated_at',
] as const;

/** Stock requests of the branches (drafts, sent, approved) and their lines. */
export class StockRequestRows {
  constructor(private readonly q: Queries) {}

  /**
   * A code that exists only in another branch gives undefined, just like an unknown one.
   */
  findByCode(branchId: number, code: string): Promise<RequestRow | undefined> {
    return this.q
      .selectFrom('stock_requests')
      .select(COLUMNS)
      .where('branch_id', '=', branchId)
      .where('code', '=', code)
      .executeTakeFirst();
  }

  findById(branchId: number, id: number): Promise<RequestRow | undefined> {
    return this.q
      .selectFrom('stock_requests')
      .select(COLUMNS)
      .where('branch_id', '=', branchId)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Sent and approved requests of a branch, newest request date first. */
  listedOf(branchId: number): Promise<RequestRow[]> {
    // Drafts are left out. Requests of the same date come highest id first, which keeps the order
    // stable.
    return this.q
      .selectFrom('stock_requests')
      .select(COLUMNS)
      .where('branch_id', '=', branchId)
      .where('status', 'in', ['sent', 'approved'])
      .orderBy('request_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** The new draft's row, read back by the insert itself. */
  createDraft(branchId: number, code: string, staffId: number, stamp: string): Promise<RequestRow> {
    // request_date and description are not given here; `markSent` writes them.
    return this.q
      .insertInto('stock_requests')
      .values({
        branch_id: branchId,
        code,
        status: 'draft',
        requested_by: staffId,
        created_at: stamp,
        updated_at: stamp,
      })
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
  }

  /**
   * Changing lines does not move updated_at by itself; this call does, and so keeps a draft being
   * edited from `deleteDraftsChangedBefore`.
   */
  async touch(id: number, stamp: string): Promise<void> {
    await this.q.updateTable('stock_requests').set({ updated_at: stamp }).where('id', '=', id).execute();
  }

  /**
   * Neither the branch nor the present status is checked, so the caller must have settled both.
   */
  async markSent(id: number, date: string, description: string, stamp: string): Promise<void> {
    await this.q
      .updateTable('stock_requests')
      .set({ status: 'sent', request_date: date, description, updated_at: stamp })
      .where('id', '=', id)
      .execute();
  }

  async delete(id: number): Promise<void> {
    await this.q.deleteFrom('stock_requests').where('id', '=', id).execute();
  }

  /** Deletes the branch's drafts (with their lines) last changed before `stamp`. */
  async deleteDraftsChangedBefore(branchId: number, stamp: string): Promise<void> {
    // The stamps are compared as strings, so they must share one format that sorts by time. A
    // draft stamped exactly `stamp` is kept.
    await this.q
      .deleteFrom('stock_requests')
      .where('branch_id', '=', branchId)
      .where('status', '=', 'draft')
      .where('updated_at', '<', stamp)
      .execute();
  }

  /**
   * Names, price and commodity code come from the item as it is now, not as it was when the line
   * was added. A changed line keeps its id and so its place.
   */
  linesOf(requestId: number): Promise<RequestLineRow[]> {
    return this.q
      .selectFrom('stock_request_lines as l')
      .innerJoin('items as i', 'i.id', 'l.item_id')
      .innerJoin('units as u', 'u.id', 'i.unit_id')
      .select([
        'l.id',
        'l.item_id',
        'l.quantity_milli',
        'i.name as item_name',
        'u.name as unit_name',
        'i.purchase_price',
        'i.commodity_code',
        'i.description',
      ])
      .where('l.request_id', '=', requestId)
      .orderBy('l.id')
      .execute();
  }

  /** The item a line of the request holds, or undefined when the request has no such line. */
  async itemOfLine(requestId: number, lineId: number): Promise<number | undefined> {
    // Matching the request as well as the line keeps a line id of another request from being
    // accepted; `changeLine` and `deleteLine` do not check this.
    const row = await this.q
      .selectFrom('stock_request_lines')
      .select('item_id')
      .where('request_id', '=', requestId)
      .where('id', '=', lineId)
      .executeTakeFirst();
    return row?.item_id;
  }

  /**
   * Gives the id of a line that already holds the item, so a caller can find a duplicate before
   * adding or changing one.
   */
  async lineWithItem(requestId: number, itemId: number): Promise<number | undefined> {
    const row = await this.q
      .selectFrom('stock_request_lines')
      .select('id')
      .where('request_id', '=', requestId)
      .where('item_id', '=', itemId)
      .executeTakeFirst();
    return row?.id;
  }

  async lineCount(requestId: number): Promise<number> {
    const row = await this.q
      .selectFrom('stock_request_lines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('request_id', '=', requestId)
      .executeTakeFirstOrThrow();
    // A database driver may return COUNT as a string; the type argument above converts nothing.
    return Number(row.n);
  }

  async addLine(requestId: number, itemId: number, milli: number): Promise<void> {
    await this.q
      .insertInto('stock_request_lines')
      .values({ request_id: requestId, item_id: itemId, quantity_milli: milli })
      .execute();
  }

  /**
   * Replaces the quantity rather than adding to it: a line of 500 changed with 200 holds 200.
   */
  async changeLine(lineId: number, itemId: number, milli: number): Promise<void> {
    await this.q
      .updateTable('stock_request_lines')
      .set({ item_id: itemId, quantity_milli: milli })
      .where('id', '=', lineId)
      .execute();
  }

  async deleteLine(lineId: number): Promise<void> {
    await this.q.deleteFrom('stock_request_lines').where('id', '=', lineId).execute();
  }
}
