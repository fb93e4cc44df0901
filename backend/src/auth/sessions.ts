import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction, isBusyError, DatabaseBusy } from '../db/writes.js';
import { SessionRows } from '../repositories/sessionRows.js';
import type { StockistRow } from '../repositories/staffRows.js';
import { randomTokenHex, sha256Hex } from './secrets.js';

const DAY_MS = 24 * 3600 * 1000;
const SESSION_LIFETIME_MS = 30 * DAY_MS;
/** However often it is used, a session ends this long after the sign-in that issued it. */
export const DEFAULT_SESSION_ABSOLUTE_DAYS = 90;
/**
 * A session in use is renewed at most once in this time, so that reads stay reads: a session
 * used every day never expires, and one left alone expires 30 days after its last renewal.
 */
const SESSION_RENEW_AFTER_MS = 3600 * 1000;
/** Sessions kept per stockist (one per phone signed in); the oldest go first. */
const SESSIONS_PER_STOCKIST = 10;

const SESSION_VALUE = /^[0-9a-f]{64}$/;

/**
 * Sessions of signed-in stockists: 256 random bits that verifyOtp hands to the phone, of which
 * only the SHA-256 is kept with the staff id, an expiry and the time of last use.
 */
export class Sessions {
  private readonly absoluteMs: number;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    absoluteDays = DEFAULT_SESSION_ABSOLUTE_DAYS,
  ) {
    this.absoluteMs = absoluteDays * DAY_MS;
  }

  /** A new session for the stockist; call inside the write transaction of the sign-in. */
  async issue(q: Queries, staffId: number): Promise<string> {
    const value = randomTokenHex(32);
    const now = this.now();
    const rows = new SessionRows(q);
    await rows.prune(staffId, now, SESSIONS_PER_STOCKIST - 1);
    await rows.insert(sha256Hex(value), staffId, now + Math.min(SESSION_LIFETIME_MS, this.absoluteMs), now);
    return value;
  }

  /**
   * The active stockist `staffId` with their branch when `value` is a live session of theirs,
   * else undefined. A session not renewed for an hour is renewed here; a renewal that finds the
   * database busy is left to the next call.
   */
  async stockistHolding(value: string, staffId: number): Promise<StockistRow | undefined> {
    if (!SESSION_VALUE.test(value)) return undefined;
    const row = await new SessionRows(this.db.q).byHash(sha256Hex(value));
    const now = this.now();
    if (!row || row.staffId !== staffId || row.stockist === undefined || row.expiresAt <= now) return undefined;
    const endsAt = row.createdAt + this.absoluteMs;
    if (endsAt <= now) return undefined;
    const renewDue = now - SESSION_RENEW_AFTER_MS;
    if (row.lastUsedAt <= renewDue) {
      try {
        await inWriteTransaction(
          this.db,
          (q) => new SessionRows(q).renew(row.id, now, Math.min(now + SESSION_LIFETIME_MS, endsAt), renewDue),
          {},
          { attempts: 1, firstPauseMs: 0, maxPauseMs: 0 },
        );
      } catch (error) {
        if (!(error instanceof DatabaseBusy) && !isBusyError(error)) throw error;
      }
    }
    return row.stockist;
  }

  /** True when `value` is a live session of an active stockist (whichever). */
  async isLive(value: string | undefined): Promise<boolean> {
    if (value === undefined || !SESSION_VALUE.test(value)) return false;
    const row = await new SessionRows(this.db.q).byHash(sha256Hex(value));
    const now = this.now();
    return (
      row !== undefined && row.stockist !== undefined && row.expiresAt > now && row.createdAt + this.absoluteMs > now
    );
  }

  /** Ends one session (logout): the phone's copy is worth nothing from now on. */
  async revoke(value: string): Promise<void> {
    if (!SESSION_VALUE.test(value)) return;
    await inWriteTransaction(this.db, (q) => new SessionRows(q).deleteByHash(sha256Hex(value)));
  }
}
