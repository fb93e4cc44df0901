import type { Db } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { AccessTokenRows } from '../repositories/accessTokenRows.js';
import { RateLimited, RateLimits, type RateLimitSettings } from '../domain/rateLimits.js';
import { randomTokenHex, sha256Hex } from './secrets.js';

/**
 * Bearer tokens of the app: random 256-bit values of which only the hash is kept. The table
 * stays bounded: grants are rate-limited per client address, each grant purges expired rows
 * and keeps only the newest live tokens per address and in all.
 */
export class AccessTokens {
  constructor(
    private readonly db: Db,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
    private readonly limits: RateLimits,
    private readonly settings: RateLimitSettings,
  ) {}

  async issue(clientAddress: string): Promise<{ token: string; expiresIn: number }> {
    const token = randomTokenHex(32);
    const bucket = `token-grant:${clientAddress}`;
    await inWriteTransaction(this.db, async (q) => {
      const wait = await this.limits.waitFor(q, bucket, this.settings.tokenGrantsPerAddress);
      if (wait > 0) throw new RateLimited('Too many token requests from this address.', wait);
      const now = this.now();
      const rows = new AccessTokenRows(q);
      await rows.deleteExpired(now);
      await rows.insert(sha256Hex(token), clientAddress, now + this.lifetimeSeconds * 1000);
      await rows.keepNewestOfAddress(clientAddress, this.settings.liveTokensPerAddress);
      await rows.keepNewest(this.settings.liveTokensInAll);
      await this.limits.record(q, bucket);
      await this.limits.forgetOld(q);
    });
    return { token, expiresIn: this.lifetimeSeconds };
  }

  /** True when the Authorization header carries a token we issued that has not expired. */
  async accepts(authorization: string | undefined): Promise<boolean> {
    // The scheme name is case-insensitive (RFC 7235); the token itself is not.
    const match = /^(\S+) +([0-9a-f]{64})$/.exec(authorization?.trim() ?? '');
    if (!match || match[1]!.toLowerCase() !== 'bearer') return false;
    const expiresAt = await new AccessTokenRows(this.db.q).expiresAt(sha256Hex(match[2]!));
    return expiresAt !== undefined && expiresAt > this.now();
  }
}
