import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { RateLimited, RateLimits, type RateLimitSettings } from '../domain/rateLimits.js';
import { settingOrSharedKey, textsMatch } from './secrets.js';

const KEY_NAME = 'token-signing-key';
/** Marks the layout of a token, so that a later layout can be told apart. */
const VERSION = 'v1';
/** Room for the expiry (base 36 milliseconds), the nonce and the signature, with the dots. */
const FIXED_PARTS_LENGTH = 16 + 16 + 43 + 4;
const PART = /^[A-Za-z0-9_-]+$/;

/** The key tokens are signed with: the TOKEN_SIGNING_KEY setting, or one kept in the database. */
export function tokenSigningKey(
  secrets: { getOrCreate(name: string, fresh: () => string): Promise<string> },
  setting?: string,
): Promise<Buffer> {
  return settingOrSharedKey(secrets, KEY_NAME, setting, 'token signing key');
}

/**
 * Bearer tokens of the app, self-contained: `v1.<client id>.<expiry>.<nonce>.<HMAC-SHA256>`,
 * base64url parts. Checking one needs the key and the clock only, so holding tokens costs
 * nothing and no grant can push another token out. Grants are still rate-limited per client
 * address, because each one is a check of the client credentials.
 */
export class AccessTokens {
  /** Longer than any token we issue: such a header is refused before any work. */
  private readonly maxLength;

  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly clientId: string,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
    private readonly limits: RateLimits,
    private readonly settings: RateLimitSettings,
  ) {
    this.maxLength = VERSION.length + Buffer.from(clientId, 'utf8').toString('base64url').length + FIXED_PARTS_LENGTH;
  }

  async issue(clientAddress: string): Promise<{ token: string; expiresIn: number }> {
    const bucket = `token-grant:${clientAddress}`;
    await inWriteTransaction(this.db, async (q) => {
      const wait = await this.limits.waitFor(q, bucket, this.settings.tokenGrantsPerAddress);
      if (wait > 0) throw new RateLimited('Too many token requests from this address.', wait);
      await this.limits.record(q, [bucket, this.settings.tokenGrantsPerAddress]);
    });
    const expiresAt = this.now() + this.lifetimeSeconds * 1000;
    const unsigned = [
      VERSION,
      Buffer.from(this.clientId, 'utf8').toString('base64url'),
      expiresAt.toString(36),
      randomBytes(12).toString('base64url'),
    ].join('.');
    return { token: `${unsigned}.${this.mac(unsigned).toString('base64url')}`, expiresIn: this.lifetimeSeconds };
  }

  /** True when the Authorization header carries a token signed with our key, for our client, not expired. */
  accepts(authorization: string | undefined): boolean {
    // The scheme name is case-insensitive (RFC 7235); the token itself is not.
    const match = /^(\S+) +(\S+)$/.exec(authorization?.trim() ?? '');
    if (!match || match[1]!.toLowerCase() !== 'bearer' || match[2]!.length > this.maxLength) return false;
    const parts = match[2]!.split('.');
    if (parts.length !== 5 || parts[0] !== VERSION || !parts.every((part) => PART.test(part))) return false;
    const given = Buffer.from(parts[4]!, 'base64url');
    const expected = this.mac(parts.slice(0, 4).join('.'));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    // Signed by us: the fields are ours. A changed client (new credentials) ends its old tokens.
    const expiresAt = Number.parseInt(parts[2]!, 36);
    return textsMatch(Buffer.from(parts[1]!, 'base64url').toString('utf8'), this.clientId) && expiresAt > this.now();
  }

  private mac(text: string): Buffer {
    return createHmac('sha256', this.key).update(text, 'utf8').digest();
  }
}
