import type { Db } from '../db/openDatabase.js';

export interface OtpCodeRow {
  code_hash: string;
  key_id: string;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The otp_codes table: the one live code of each staff member per channel (`deviceId` 0 for
 * untrusted callers, otherwise the trusted device the code was sent for).
 */
export class OtpCodeRows {
  private readonly upsert;
  private readonly find;
  private readonly countWrong;
  private readonly remove;

  constructor(db: Db) {
    this.upsert = db.prepare<[number, number, string, string, number]>(
      `INSERT INTO otp_codes (staff_id, device_id, code_hash, key_id, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (staff_id, device_id) DO UPDATE SET code_hash = excluded.code_hash, key_id = excluded.key_id, expires_at = excluded.expires_at, wrong_tries = 0`,
    );
    this.find = db.prepare<[number, number], OtpCodeRow>(
      'SELECT code_hash, key_id, expires_at, wrong_tries FROM otp_codes WHERE staff_id = ? AND device_id = ?',
    );
    this.countWrong = db.prepare<[number, number]>(
      'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE staff_id = ? AND device_id = ?',
    );
    this.remove = db.prepare<[number, number]>('DELETE FROM otp_codes WHERE staff_id = ? AND device_id = ?');
  }

  /** Stores a new code for the staff member on this channel, replacing any earlier one. */
  replace(staffId: number, deviceId: number, codeHash: string, keyId: string, expiresAt: number): void {
    this.upsert.run(staffId, deviceId, codeHash, keyId, expiresAt);
  }

  of(staffId: number, deviceId: number): OtpCodeRow | undefined {
    return this.find.get(staffId, deviceId);
  }

  countWrongTry(staffId: number, deviceId: number): void {
    this.countWrong.run(staffId, deviceId);
  }

  delete(staffId: number, deviceId: number): void {
    this.remove.run(staffId, deviceId);
  }
}
