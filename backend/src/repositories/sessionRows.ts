import type { Queries } from '../db/openDatabase.js';
import type { StockistRow } from './staffRows.js';

export interface SessionRow {
  id: number;
  staffId: number;
  expiresAt: number;
  lastUsedAt: number;
  /** The sign-in that issued it; the absolute lifetime counts from here. */
  createdAt: number;
  /** The staff member with their branch while they are an active stockist, else undefined. */
  stockist: StockistRow | undefined;
}

/** The stockist_sessions table: sessions that verifyOtp issued, by the SHA-256 of their value. */
export class SessionRows {
  constructor(private readonly q: Queries) {}

  async insert(hash: string, staffId: number, expiresAt: number, now: number): Promise<void> {
    await this.q
      .insertInto('stockist_sessions')
      .values({ session_hash: hash, staff_id: staffId, expires_at: expiresAt, last_used_at: now, created_at: now })
      .execute();
  }

  /**
   * The session with its staff member and their branch in one read: a stockist call's session
   * check hands the stockist on, so the call needs no read of its own for it.
   */
  async byHash(hash: string): Promise<SessionRow | undefined> {
    const row = await this.q
      .selectFrom('stockist_sessions as s')
      .innerJoin('staff as st', 'st.id', 's.staff_id')
      .innerJoin('branches as b', 'b.id', 'st.branch_id')
      .select([
        's.id',
        's.staff_id as staffId',
        's.expires_at as expiresAt',
        's.last_used_at as lastUsedAt',
        's.created_at as createdAt',
        'st.role',
        'st.active',
        'st.branch_id as branchId',
        'b.code as branchCode',
        'b.time_zone as branchTimeZone',
        'st.name',
        'st.mobile',
        'st.email',
        'st.profile_image as profileImage',
      ])
      .where('s.session_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const { id, staffId, expiresAt, lastUsedAt, createdAt, branchId, branchCode, branchTimeZone } = row;
    const stockist =
      row.role === 'stockist' && row.active === 1
        ? {
            id: staffId,
            branchId,
            branchCode,
            branchTimeZone,
            name: row.name,
            mobile: row.mobile,
            email: row.email,
            profileImage: row.profileImage,
          }
        : undefined;
    return { id, staffId, expiresAt, lastUsedAt, createdAt, stockist };
  }

  /** Only a row not renewed since `usedBefore` is written: of concurrent renewals one writes. */
  async renew(id: number, now: number, expiresAt: number, usedBefore: number): Promise<void> {
    await this.q
      .updateTable('stockist_sessions')
      .set({ last_used_at: now, expires_at: expiresAt })
      .where('id', '=', id)
      .where('last_used_at', '<=', usedBefore)
      .execute();
  }

  async deleteByHash(hash: string): Promise<void> {
    await this.q.deleteFrom('stockist_sessions').where('session_hash', '=', hash).execute();
  }

  /** Every session of the staff member, ended at once (the account was made inactive). */
  async deleteAllOf(staffId: number): Promise<number> {
    const result = await this.q.deleteFrom('stockist_sessions').where('staff_id', '=', staffId).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Deletes the staff member's expired sessions and all but the newest `keep`. */
  async prune(staffId: number, now: number, keep: number): Promise<void> {
    await this.q
      .deleteFrom('stockist_sessions')
      .where('staff_id', '=', staffId)
      .where('expires_at', '<=', now)
      .execute();
    await this.q
      .deleteFrom('stockist_sessions')
      .where('staff_id', '=', staffId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('stockist_sessions')
          .select('id')
          .where('staff_id', '=', staffId)
          .orderBy('id', 'desc')
          .limit(keep),
      )
      .execute();
  }
}
