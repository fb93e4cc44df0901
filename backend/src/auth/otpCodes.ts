import { randomBytes, randomInt } from 'node:crypto';
import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { OtpCodeRows, type OtpCodeRow } from '../repositories/otpCodeRows.js';
import { RateLimited, RateLimits, minutesText, type LimitCheck, type RateLimitSettings } from '../domain/rateLimits.js';
import { keyedHash, sha256Hex, textsMatch } from './secrets.js';

const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
const KEY_NAME = 'otp_hash_key';

/**
 * 'unverifiable': the code was hashed under a key this server no longer holds, so it can be
 * neither accepted nor called wrong (and is not counted as a wrong try).
 */
type OtpCheck = 'ok' | 'wrong' | 'locked' | 'expired' | 'none' | 'unverifiable';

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
 * Who asks for or checks a code. `deviceId` is the stockist's trusted device the call presented
 * (X-Stockist-Device), or null for an untrusted caller.
 */
export interface SignInCaller {
  address: string;
  deviceId: number | null;
}

/** The outcome of a check; on 'ok', the value `whenVerified` gave inside the same transaction. */
export type CheckOutcome<T> = { result: 'ok'; value: T } | { result: Exclude<OtpCheck, 'ok'> };

/**
 * Live codes kept only as a keyed hash under a key every process shares. Untrusted callers share
 * one code per staff member and today's limits per number and per client address, so a caller
 * from one address cannot use up a stockist's own budget. A trusted device has a code of its own
 * (no other caller can reach it, so nobody else's wrong tries kill it) and a budget of its own:
 * what strangers spend never holds it back, and guessing without the credential is as hard as
 * before.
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
   * Creates a new code (replacing any earlier one of the channel) within the send limits. At a
   * limit, a login (`keepLiveCode`) whose channel still has a working code is told so instead of
   * being refused, so the stockist can enter the code already on the phone.
   */
  issue(staffId: number, caller: SignInCaller, keepLiveCode: boolean): Promise<IssuedCode> {
    const buckets = this.sendBuckets(staffId, caller);
    const channel = caller.deviceId ?? 0;
    return inWriteTransaction(this.db, async (q): Promise<IssuedCode> => {
      const rows = new OtpCodeRows(q);
      const wait = await this.limits.waitForAll(q, buckets);
      if (wait > 0) {
        const live = this.isLive(await rows.of(staffId, channel));
        if (live && keepLiveCode) return { otp: null };
        throw new RateLimited(
          `Too many OTP requests. Please try again in ${minutesText(wait)}.` +
            (live ? ' The OTP sent earlier still works.' : ''),
          wait,
        );
      }
      const otp = this.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
      await this.limits.record(q, ...buckets);
      await rows.replace(staffId, channel, this.hash(staffId, otp), this.keyId, this.now() + OTP_LIFETIME_MS);
      return { otp };
    });
  }

  /**
   * Takes back a code whose delivery failed so that it cannot be used; the send is taken off the
   * caller's budgets too, since no code reached anyone.
   */
  async withdraw(staffId: number, caller: SignInCaller): Promise<void> {
    await inWriteTransaction(this.db, async (q) => {
      await new OtpCodeRows(q).delete(staffId, caller.deviceId ?? 0);
      await this.limits.unrecord(q, ...this.sendBuckets(staffId, caller));
    });
  }

  private sendBuckets(staffId: number, caller: SignInCaller): LimitCheck[] {
    const s = this.settings;
    return caller.deviceId === null
      ? [
          [`otp-send:${staffId}:${caller.address}`, s.otpSendsPerNumberAndAddress],
          [`otp-send:${staffId}`, s.otpSendsPerNumber],
          [`otp-send-from:${caller.address}`, s.otpSendsPerAddress],
        ]
      : [[`otp-send-device:${caller.deviceId}`, s.otpSendsPerDevice]];
  }

  /**
   * Checks the caller's code; a correct one is used up and `whenVerified` runs in the same
   * transaction, a wrong one counts towards the lock of the code and the guessing budgets of the
   * caller. With a budget spent, no code is compared at all.
   */
  check<T>(
    staffId: number,
    otp: string,
    caller: SignInCaller,
    whenVerified: (q: Queries) => Promise<T>,
  ): Promise<CheckOutcome<T>> {
    const s = this.settings;
    const buckets: LimitCheck[] =
      caller.deviceId === null
        ? [
            [`otp-wrong:${staffId}:${caller.address}`, s.wrongOtpsPerNumberAndAddress],
            [`otp-wrong:${staffId}`, s.wrongOtpsPerNumber],
          ]
        : [[`otp-wrong-device:${caller.deviceId}`, s.wrongOtpsPerDevice]];
    const channel = caller.deviceId ?? 0;
    return inWriteTransaction(this.db, async (q): Promise<CheckOutcome<T>> => {
      const rows = new OtpCodeRows(q);
      const row = await rows.of(staffId, channel);
      if (!row) return { result: 'none' };
      if (row.key_id !== this.keyId) return { result: 'unverifiable' };
      if (row.wrong_tries >= OTP_MAX_WRONG_TRIES) return { result: 'locked' };
      if (row.expires_at <= this.now()) return { result: 'expired' };
      const wait = await this.limits.waitForAll(q, buckets);
      if (wait > 0) throw new RateLimited(`Too many wrong OTPs. Please try again in ${minutesText(wait)}.`, wait);
      if (textsMatch(this.hash(staffId, otp), row.code_hash)) {
        await rows.delete(staffId, channel);
        return { result: 'ok', value: await whenVerified(q) };
      }
      await rows.countWrongTry(staffId, channel);
      await this.limits.record(q, ...buckets);
      return { result: row.wrong_tries + 1 >= OTP_MAX_WRONG_TRIES ? 'locked' : 'wrong' };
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
