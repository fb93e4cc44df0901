import type { Db } from '../db/openDatabase.js';

export interface SessionRow {
  id: number;
  staffId: number;
  expiresAt: number;
  lastUsedAt: number;
  /** 1 while the staff member is an active stockist. */
  activeStockist: number;
}

/** The stockist_sessions table: sessions that verifyOtp issued, by the SHA-256 of their value. */
export class SessionRows {
  private readonly insertRow;
  private readonly findByHash;
  private readonly renewRow;
  private readonly purgeExpired;
  private readonly trimToNewest;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, number, number, number]>(
      'INSERT INTO stockist_sessions (session_hash, staff_id, expires_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.findByHash = db.prepare<[string], SessionRow>(
      `SELECT s.id, s.staff_id AS staffId, s.expires_at AS expiresAt, s.last_used_at AS lastUsedAt,
              (st.role = 'stockist' AND st.active = 1) AS activeStockist
       FROM stockist_sessions s JOIN staff st ON st.id = s.staff_id
       WHERE s.session_hash = ?`,
    );
    // Only a row not renewed since `usedBefore`: of concurrent renewals one writes.
    this.renewRow = db.prepare<[number, number, number, number]>(
      'UPDATE stockist_sessions SET last_used_at = ?, expires_at = ? WHERE id = ? AND last_used_at <= ?',
    );
    this.purgeExpired = db.prepare<[number, number]>(
      'DELETE FROM stockist_sessions WHERE staff_id = ? AND expires_at <= ?',
    );
    this.trimToNewest = db.prepare<[number, number, number]>(
      `DELETE FROM stockist_sessions WHERE staff_id = ? AND id NOT IN
         (SELECT id FROM stockist_sessions WHERE staff_id = ? ORDER BY id DESC LIMIT ?)`,
    );
  }

  insert(hash: string, staffId: number, expiresAt: number, now: number): void {
    this.insertRow.run(hash, staffId, expiresAt, now);
  }

  byHash(hash: string): SessionRow | undefined {
    return this.findByHash.get(hash);
  }

  renew(id: number, now: number, expiresAt: number, usedBefore: number): void {
    this.renewRow.run(now, expiresAt, id, usedBefore);
  }

  /** Deletes the staff member's expired sessions and all but the newest `keep`. */
  prune(staffId: number, now: number, keep: number): void {
    this.purgeExpired.run(staffId, now);
    this.trimToNewest.run(staffId, staffId, keep);
  }
}
