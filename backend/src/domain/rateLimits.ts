import type { Queries } from '../db/openDatabase.js';
import { RateCounterRows } from '../repositories/rateCounterRows.js';
import { Declined } from './errors.js';

export interface LimitRule {
  limit: number;
  windowSeconds: number;
}

export interface RateLimitSettings {
  /** Token grants from one client address. */
  tokenGrantsPerAddress: LimitRule;
  /** OTP sends (login and resend) for one number asked from one client address. */
  otpSendsPerNumberAndAddress: LimitRule;
  /** OTP sends for one number from all addresses together. */
  otpSendsPerNumber: LimitRule;
  /** OTP sends from one client address, whatever the number. */
  otpSendsPerAddress: LimitRule;
  /** Wrong OTPs for one number from one client address. */
  wrongOtpsPerNumberAndAddress: LimitRule;
  /** Wrong OTPs for one number from all addresses together: the guessing budget of a number. */
  wrongOtpsPerNumber: LimitRule;
  /** OTP sends asked by one trusted device (instead of every limit above). */
  otpSendsPerDevice: LimitRule;
  /** Wrong OTPs from one trusted device (instead of every limit above). */
  wrongOtpsPerDevice: LimitRule;
  /** loginOperator calls from one client address, whatever the number (trusted devices aside). */
  loginsPerAddress: LimitRule;
  /** loginOperator calls for one typed number from all addresses (trusted devices aside). */
  loginsPerNumber: LimitRule;
}

const HOUR = 3600;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  tokenGrantsPerAddress: { limit: 120, windowSeconds: 600 },
  otpSendsPerNumberAndAddress: { limit: 5, windowSeconds: HOUR },
  otpSendsPerNumber: { limit: 10, windowSeconds: HOUR },
  otpSendsPerAddress: { limit: 20, windowSeconds: HOUR },
  wrongOtpsPerNumberAndAddress: { limit: 7, windowSeconds: HOUR },
  wrongOtpsPerNumber: { limit: 10, windowSeconds: HOUR },
  // What one caller may do today, on a budget nobody else can spend.
  otpSendsPerDevice: { limit: 5, windowSeconds: HOUR },
  wrongOtpsPerDevice: { limit: 7, windowSeconds: HOUR },
  // Lookups of numbers: a shop behind one address signs in a few stockists a day; a stranger
  // trying numbers one after another is held to a few dozen an hour. A number's own limit is
  // above what one address may do, so that, as with the sends, one address alone holds nobody up.
  loginsPerAddress: { limit: 30, windowSeconds: HOUR },
  loginsPerNumber: { limit: 40, windowSeconds: HOUR },
};

/** A limit is reached; `retryAfterSeconds` says when the bucket's current window ends. */
export class RateLimited extends Declined {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'RateLimited';
  }
}

export function minutesText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A bucket ("otp-send:12", ...) and the rule that limits it. */
export type LimitCheck = [bucket: string, rule: LimitRule];

/**
 * Fixed-window counters kept in the database: one row per bucket and window (windows start at
 * whole multiples of the rule's length), so their table holds one row per bucket in use however
 * many events come. A caller may fit up to twice the limit around a window's end; the rules'
 * numbers are small enough for that. Call inside the write transaction they guard.
 */
export class RateLimits {
  constructor(private readonly now: () => number) {}

  /** Seconds until the bucket is under its limit again, or 0 when it is under it now. */
  async waitFor(q: Queries, bucket: string, rule: LimitRule): Promise<number> {
    const { start, end } = this.windowOf(rule);
    if ((await new RateCounterRows(q).count(bucket, start)) < rule.limit) return 0;
    return Math.max(1, Math.ceil((end - this.now()) / 1000));
  }

  /** The longest wait of several buckets (0 when every one is under its limit). */
  async waitForAll(q: Queries, checks: LimitCheck[]): Promise<number> {
    let longest = 0;
    for (const [bucket, rule] of checks) longest = Math.max(longest, await this.waitFor(q, bucket, rule));
    return longest;
  }

  /** Counts one event in each bucket's current window, and drops the rows of ended windows. */
  async record(q: Queries, ...checks: LimitCheck[]): Promise<void> {
    const rows = new RateCounterRows(q);
    for (const [bucket, rule] of checks) {
      const { start, end } = this.windowOf(rule);
      await rows.increment(bucket, start, end);
    }
    await rows.deleteEndedBy(this.now());
  }

  /** Takes back one event of each bucket's current window (an OTP that could not be delivered). */
  async unrecord(q: Queries, ...checks: LimitCheck[]): Promise<void> {
    const rows = new RateCounterRows(q);
    for (const [bucket, rule] of checks) await rows.decrement(bucket, this.windowOf(rule).start);
  }

  private windowOf(rule: LimitRule): { start: number; end: number } {
    const length = rule.windowSeconds * 1000;
    const start = Math.floor(this.now() / length) * length;
    return { start, end: start + length };
  }
}
