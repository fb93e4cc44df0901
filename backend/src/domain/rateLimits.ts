import type { RateEventRows } from '../repositories/rateEventRows.js';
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
}

const HOUR = 3600;

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  tokenGrantsPerAddress: { limit: 120, windowSeconds: 600 },
  otpSendsPerNumberAndAddress: { limit: 5, windowSeconds: HOUR },
  otpSendsPerNumber: { limit: 10, windowSeconds: HOUR },
  otpSendsPerAddress: { limit: 20, windowSeconds: HOUR },
  wrongOtpsPerNumberAndAddress: { limit: 7, windowSeconds: HOUR },
  wrongOtpsPerNumber: { limit: 10, windowSeconds: HOUR },
};

/** Rate events older than this are of no rule's concern any more. */
const LONGEST_WINDOW_MS = 24 * HOUR * 1000;

/** A limit is reached; `retryAfterSeconds` says when the oldest counted event leaves the window. */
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

/** Sliding-window counters kept in the database. Call inside the write transaction they guard. */
export class RateLimits {
  constructor(
    private readonly rows: RateEventRows,
    private readonly now: () => number,
  ) {}

  /** Seconds until the bucket is under its limit again, or 0 when it is under it now. */
  waitFor(bucket: string, rule: LimitRule): number {
    const now = this.now();
    const windowMs = rule.windowSeconds * 1000;
    const { n, first } = this.rows.since(bucket, now - windowMs);
    if (n < rule.limit) return 0;
    return Math.max(1, Math.ceil(((first ?? now) + windowMs - now) / 1000));
  }

  /** The longest wait of several buckets (0 when every one is under its limit). */
  waitForAll(checks: Array<[string, LimitRule]>): number {
    return Math.max(0, ...checks.map(([bucket, rule]) => this.waitFor(bucket, rule)));
  }

  record(...buckets: string[]): void {
    const now = this.now();
    for (const bucket of buckets) this.rows.record(bucket, now);
  }

  forgetOld(): void {
    this.rows.deleteUpTo(this.now() - LONGEST_WINDOW_MS);
  }
}
