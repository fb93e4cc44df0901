import { LRUCache } from 'lru-cache';

/**
 * Writes of one signed-in session, as a token bucket kept in this process: a full bucket holds a
 * minute's writes, so a burst (Request Again adding a 100-line request at once) goes through,
 * and it refills at that rate. Only the SHA-256 of a session is kept, for the sessions seen last.
 * Each process counts on its own: behind N processes a session may write up to N times as much,
 * which is still a bound.
 */
export class SessionWriteLimit {
  private readonly buckets = new LRUCache<string, { tokens: number; at: number }>({ max: 50_000 });

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** 0 when the write may go ahead (and is counted), else the seconds until one more is allowed. */
  take(sessionKey: string): number {
    if (this.perMinute <= 0) return 0;
    const now = this.now();
    const ratePerMs = this.perMinute / 60_000;
    const known = this.buckets.get(sessionKey);
    const tokens = known ? Math.min(this.perMinute, known.tokens + (now - known.at) * ratePerMs) : this.perMinute;
    if (tokens < 1) {
      this.buckets.set(sessionKey, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / ratePerMs / 1000));
    }
    this.buckets.set(sessionKey, { tokens: tokens - 1, at: now });
    return 0;
  }
}

export function writesTooFastMessage(seconds: number): string {
  return `You are making changes faster than the server allows. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
}
