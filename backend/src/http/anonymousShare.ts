import { LRUCache } from 'lru-cache';

/**
 * A bound on the share of the process that calls proving no stockist may take (the token call,
 * and the sign-in calls without a live device credential): at most `inFlight` of them at once and
 * `perSecond` a second (a bucket that holds a second's worth). Past it such a call is refused
 * before its body is read or the database is touched, and its refusal is sent only after a
 * pause: a stranger's connection then sits idle instead of sending the next request at once, so
 * strangers flooding these calls from many addresses cannot take the event loop from signed-in
 * stockists. Calls of a signed-in stockist (a session) and of a trusted phone never count and
 * are never held back.
 */
export class AnonymousShare {
  private inFlight = 0;
  private tokens: number;
  private at: number;

  /** A bound of 0 is no bound. */
  constructor(
    private readonly maxInFlight: number,
    private readonly perSecond: number,
    private readonly now: () => number,
  ) {
    this.tokens = perSecond;
    this.at = now();
  }

  /** True when the call may go ahead; it then holds a place until `leave`. */
  enter(): boolean {
    if (this.maxInFlight > 0 && this.inFlight >= this.maxInFlight) return false;
    if (this.perSecond > 0) {
      const now = this.now();
      this.tokens = Math.min(this.perSecond, this.tokens + ((now - this.at) * this.perSecond) / 1000);
      this.at = now;
      if (this.tokens < 1) return false;
      this.tokens -= 1;
    }
    this.inFlight += 1;
    return true;
  }

  leave(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
  }
}

/**
 * Addresses that a signed-in stockist called from within the last hour. The token call carries no
 * session (the app sends it with the token client's credentials alone), so a phone's token
 * refresh is recognised by its address instead: a shop whose phones are in use is not held back
 * by the share while strangers elsewhere fill it. Strangers behind the very same address would
 * pass too, but still meet the per-address limits of the token grants and the sign-in.
 */
export class KnownAddresses {
  private readonly seen = new LRUCache<string, true>({ max: 100_000, ttl: 3600 * 1000 });

  remember(address: string): void {
    this.seen.set(address, true);
  }

  knows(address: string): boolean {
    return this.seen.has(address);
  }
}
