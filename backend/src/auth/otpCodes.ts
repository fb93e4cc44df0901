import { randomBytes, randomInt } from 'node:crypto';
import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { OtpCodeRows, type OtpCodeRow } from '../repositories/otpCodeRows.js';
import { RateLimited, RateLimits, minutesText, type RateLimitSettings } from '../domain/rateLimits.js';
import { keyedHash, sha256Hex, textsMatch } from './secrets.js';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
const KEY_NAME = 'otp_hash_key';

/**
 * 'unverifiable': the code was hashed under a key this server no longer holds, so it can be
 * neither accepted nor called wrong (and is not counted as a wrong try).
 */
export type OtpCheck = 'ok' | 'wrong' | 'locked' | 'expired' | 'none' | 'unverifiable';

/** A new code to deliver, or null when the send limit is reached but the code already sent still works. */
export type IssuedCode = { otp: string } | { otp: null };

/** The OTP hash key: the setting when given, otherwise generated once and kept in the database. */
export async function otpHashKey(
  secrets: { getOrCreate(name: string, fresh: () => string): Promise<string> },
  setting?: string,
): Promise<Buffer> {
  if (setting !== undefined && setting !== '') {
    if (!/^(?:[0-9a-fA-F]{2}){32,}$/.test(setting))
      throw new Error('The OTP hash key must be an even number of hex digits, 64 or more');
    return Buffer.from(setting, 'hex');
  }
  return Buffer.from(await secrets.getOrCreate(KEY_NAME, () => randomBytes(32).toString('hex')), 'hex');
}

/**
 * One live code per staff member, kept only as a keyed hash under a key every process shares.
 * Sends and wrong tries are rate-limited per number and per client address, so that a caller
 * from one address cannot use up a stockist's own budget.
 */
export class OtpCodes {
  private readonly keyId;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly fixedOtp: string | null,
    private readonly hashKey: Buffer,
    private readonly limits: RateLimits,
    private readonly settings: RateLimitSettings,
  ) {
    this.keyId = sha256Hex(hashKey.toString('hex')).slice(0, 16);
  }

  /**
   * Creates a new code (replacing any earlier one) within the send limits. At a limit, a login
   * (`keepLiveCode`) whose number still has a working code is told so instead of being refused,
   * so the stockist can enter the code already on the phone.
   */
  issue(staffId: number, clientAddress: string, keepLiveCode: boolean): Promise<IssuedCode> {
    const s = this.settings;
    const buckets: Array<[string, typeof s.otpSendsPerNumber]> = [
      [`otp-send:${staffId}:${clientAddress}`, s.otpSendsPerNumberAndAddress],
      [`otp-send:${staffId}`, s.otpSendsPerNumber],
      [`otp-send-from:${clientAddress}`, s.otpSendsPerAddress],
    ];
    return inWriteTransaction(this.db, async (q): Promise<IssuedCode> => {
      const rows = new OtpCodeRows(q);
      const wait = await this.limits.waitForAll(q, buckets);
      if (wait > 0) {
        const live = this.isLive(await rows.of(staffId));
        if (live && keepLiveCode) return { otp: null };
        throw new RateLimited(
          `Too many OTP requests. Please try again in ${minutesText(wait)}.` +
            (live ? ' The OTP sent earlier still works.' : ''),
          wait,
        );
      }
      const otp = this.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
      await this.limits.record(q, ...buckets.map(([bucket]) => bucket));
      await this.limits.forgetOld(q);
      await rows.replace(staffId, this.hash(staffId, otp), this.keyId, this.now() + OTP_LIFETIME_MS);
      return { otp };
    });
  }

  /** Takes back a code whose delivery failed so that it cannot be used; the send still counts. */
  async withdraw(staffId: number): Promise<void> {
    await inWriteTransaction(this.db, (q) => new OtpCodeRows(q).delete(staffId));
  }

  /**
   * Checks a code; a correct one is used up, a wrong one counts towards the lock of the code and
   * the guessing budgets of the number. With a budget spent, no code is compared at all.
   */
  check(staffId: number, otp: string, clientAddress: string): Promise<OtpCheck> {
    const s = this.settings;
    const buckets: Array<[string, typeof s.wrongOtpsPerNumber]> = [
      [`otp-wrong:${staffId}:${clientAddress}`, s.wrongOtpsPerNumberAndAddress],
      [`otp-wrong:${staffId}`, s.wrongOtpsPerNumber],
    ];
    return inWriteTransaction(this.db, async (q: Queries): Promise<OtpCheck> => {
      const rows = new OtpCodeRows(q);
      const row = await rows.of(staffId);
      if (!row) return 'none';
      if (row.key_id !== this.keyId) return 'unverifiable';
      if (row.wrong_tries >= OTP_MAX_WRONG_TRIES) return 'locked';
      if (row.expires_at <= this.now()) return 'expired';
      const wait = await this.limits.waitForAll(q, buckets);
      if (wait > 0) throw new RateLimited(`Too many wrong OTPs. Please try again in ${minutesText(wait)}.`, wait);
      if (textsMatch(this.hash(staffId, otp), row.code_hash)) {
        await rows.delete(staffId);
        return 'ok';
      }
      await rows.countWrongTry(staffId);
      await this.limits.record(q, ...buckets.map(([bucket]) => bucket));
      return row.wrong_tries + 1 >= OTP_MAX_WRONG_TRIES ? 'locked' : 'wrong';
    });
  }

  private isLive(row: OtpCodeRow | undefined): boolean {
    return (
      row !== undefined &&
      row.key_id === this.keyId &&
      row.wrong_tries < OTP_MAX_WRONG_TRIES &&
      row.expires_at > this.now()
    );
  }

  private hash(staffId: number, otp: string): string {
    return keyedHash(this.hashKey, `${staffId}:${otp}`);
  }
}
