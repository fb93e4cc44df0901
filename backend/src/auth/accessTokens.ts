import type { Db } from '../db/openDatabase.js';
import { randomTokenHex, sha256Hex } from './secrets.js';

/** Bearer tokens of the app: random 256-bit values of which only the hash is kept. */
export class AccessTokens {
  private readonly insert;
  private readonly lookup;
  private readonly purge;

  constructor(
    db: Db,
    private readonly lifetimeSeconds: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare('INSERT INTO access_tokens (token_hash, expires_at) VALUES (?, ?)');
    this.lookup = db.prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  }

  issue(): { token: string; expiresIn: number } {
    const token = randomTokenHex(32);
    const now = this.now();
    this.purge.run(now);
    this.insert.run(sha256Hex(token), now + this.lifetimeSeconds * 1000);
    return { token, expiresIn: this.lifetimeSeconds };
  }

  /** True when the Authorization header carries a token we issued that has not expired. */
  accepts(authorization: string | undefined): boolean {
    // The scheme name is case-insensitive (RFC 7235); the token itself is not.
    const match = /^(\S+) +([0-9a-f]{64})$/.exec(authorization?.trim() ?? '');
    if (!match || match[1]!.toLowerCase() !== 'bearer') return false;
    const row = this.lookup.get(sha256Hex(match[2]!)) as { expires_at: number } | undefined;
    return row !== undefined && row.expires_at > this.now();
  }
}
