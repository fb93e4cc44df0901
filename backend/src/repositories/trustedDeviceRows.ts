import type { Db } from '../db/openDatabase.js';

/** The trusted_devices table: phones a stockist signed in on, by the SHA-256 of their credential. */
export class TrustedDeviceRows {
  private readonly insertRow;
  private readonly findLive;
  private readonly extendRow;
  private readonly purgeExpired;
  private readonly trimToNewest;

  constructor(db: Db) {
    this.insertRow = db.prepare<[string, number, number]>(
      'INSERT INTO trusted_devices (device_hash, staff_id, expires_at) VALUES (?, ?, ?)',
    );
    this.findLive = db.prepare<[string, number, number], { id: number }>(
      'SELECT id FROM trusted_devices WHERE device_hash = ? AND staff_id = ? AND expires_at > ?',
    );
    this.extendRow = db.prepare<[number, number]>('UPDATE trusted_devices SET expires_at = ? WHERE id = ?');
    this.purgeExpired = db.prepare<[number, number]>(
      'DELETE FROM trusted_devices WHERE staff_id = ? AND expires_at <= ?',
    );
    this.trimToNewest = db.prepare<[number, number, number]>(
      `DELETE FROM trusted_devices WHERE staff_id = ? AND id NOT IN
         (SELECT id FROM trusted_devices WHERE staff_id = ? ORDER BY id DESC LIMIT ?)`,
    );
  }

  insert(hash: string, staffId: number, expiresAt: number): number {
    return Number(this.insertRow.run(hash, staffId, expiresAt).lastInsertRowid);
  }

  /** The id of the staff member's device with this hash, while it has not expired. */
  liveId(hash: string, staffId: number, now: number): number | undefined {
    return this.findLive.get(hash, staffId, now)?.id;
  }

  extend(id: number, expiresAt: number): void {
    this.extendRow.run(expiresAt, id);
  }

  /** Deletes the staff member's expired devices and all but the newest `keep`. */
  prune(staffId: number, now: number, keep: number): void {
    this.purgeExpired.run(staffId, now);
    this.trimToNewest.run(staffId, staffId, keep);
  }
}
