import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/openDatabase.js';
import { Refusal } from '../http/refusal.js';
import { keyedHash, textsMatch } from './secrets.js';
import { inWriteTransaction } from '../db/writes.js';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_MAX_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export type OtpCheck = 'ok' | 'wrong' | 'locked' | 'expired' | 'none';

/**
 * One live code per staff member. Codes are kept only as a keyed hash; the key lives in
 * memory, so a restart invalidates outstanding codes (they are short-lived anyway).
 */
export class OtpCodes {
  private readonly hashKey = randomBytes(32);
  private readonly countSends;
  private readonly recordSend;
  private readonly forgetOldSends;
  private readonly upsertCode;
  private readonly findCode;
  private readonly countWrongTry;
  private readonly removeCode;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly fixedOtp: string | null,
  ) {
    this.countSends = db.prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM otp_sends WHERE staff_id = ? AND sent_at > ?');
    this.recordSend = db.prepare('INSERT INTO otp_sends (staff_id, sent_at) VALUES (?, ?)');
    this.forgetOldSends = db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?');
    this.upsertCode = db.prepare(
      `INSERT INTO otp_codes (staff_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (staff_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
    );
    this.findCode = db.prepare('SELECT code_hash, expires_at, wrong_tries FROM otp_codes WHERE staff_id = ?');
    this.countWrongTry = db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE staff_id = ?');
    this.removeCode = db.prepare('DELETE FROM otp_codes WHERE staff_id = ?');
  }

  /** Creates a new code (replacing any earlier one), within the hourly send limit. */
  issue(staffId: number): Promise<string> {
    const now = this.now();
    return inWriteTransaction(this.db, () => {
      this.forgetOldSends.run(now - HOUR_MS);
      const sends = this.countSends.get(staffId, now - HOUR_MS) as { n: number; first: number | null };
      if (sends.n >= OTP_MAX_SENDS_PER_HOUR) {
        const minutes = Math.max(1, Math.ceil(((sends.first ?? now) + HOUR_MS - now) / 60000));
        throw new Refusal(`Too many OTP requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
      }
      const otp = this.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
      this.recordSend.run(staffId, now);
      this.upsertCode.run(staffId, this.hash(staffId, otp), now + OTP_LIFETIME_MS);
      return otp;
    });
  }

  /** Takes back a code whose delivery failed so that it cannot be used; the send still counts. */
  async withdraw(staffId: number): Promise<void> {
    await inWriteTransaction(this.db, () => this.removeCode.run(staffId));
  }

  /** Checks a code; a correct one is used up, a wrong one counts towards the lock. */
  check(staffId: number, otp: string): Promise<OtpCheck> {
    return inWriteTransaction(this.db, (): OtpCheck => {
      const row = this.findCode.get(staffId) as { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
      if (!row) return 'none';
      if (row.wrong_tries >= OTP_MAX_WRONG_TRIES) return 'locked';
      if (row.expires_at <= this.now()) return 'expired';
      if (textsMatch(this.hash(staffId, otp), row.code_hash)) {
        this.removeCode.run(staffId);
        return 'ok';
      }
      this.countWrongTry.run(staffId);
      return row.wrong_tries + 1 >= OTP_MAX_WRONG_TRIES ? 'locked' : 'wrong';
    });
  }

  private hash(staffId: number, otp: string): string {
    return keyedHash(this.hashKey, `${staffId}:${otp}`);
  }
}
