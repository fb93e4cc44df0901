import type { Db } from '../db/openDatabase.js';

/** The access_tokens table: hashes of the app's bearer tokens, newest with the highest id. */
export class AccessTokenRows {
  private readonly insertRow;
  private readonly expiryOf;
  private readonly purgeExpired;
  private readonly trimAddress;
  private readonly trimAll;
  private readonly countRows;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, string, number]>(
      'INSERT INTO access_tokens (token_hash, client_address, expires_at) VALUES (?, ?, ?)',
    );
    this.expiryOf = db.prepare<[string], { expires_at: number }>(
      'SELECT expires_at FROM access_tokens WHERE token_hash = ?',
    );
    this.purgeExpired = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.trimAddress = db.prepare<[string, string, number]>(
      `DELETE FROM access_tokens WHERE client_address = ? AND id <= (
         SELECT id FROM access_tokens WHERE client_address = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    );
    this.trimAll = db.prepare<[number]>(
      'DELETE FROM access_tokens WHERE id <= (SELECT id FROM access_tokens ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
    this.countRows = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM access_tokens');
  }

  insert(hash: string, clientAddress: string, expiresAt: number): void {
    this.insertRow.run(hash, clientAddress, expiresAt);
  }

  expiresAt(hash: string): number | undefined {
    return this.expiryOf.get(hash)?.expires_at;
  }

  deleteExpired(now: number): void {
    this.purgeExpired.run(now);
  }

  /** Keeps the newest `keep` tokens of one client address and deletes the older ones. */
  keepNewestOfAddress(clientAddress: string, keep: number): void {
    this.trimAddress.run(clientAddress, clientAddress, keep);
  }

  keepNewest(keep: number): void {
    this.trimAll.run(keep);
  }

  count(): number {
    return this.countRows.get()!.n;
  }
}
