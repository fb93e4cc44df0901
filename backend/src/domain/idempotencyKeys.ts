import type { Db, Queries } from '../db/openDatabase.js';
import { inWriteTransaction, type WriteScope } from '../db/writes.js';
import { joining, undoneOnError } from '../db/joinedTransaction.js';
import { IdempotencyKeyRows, type IdempotencyKeyRow } from '../repositories/idempotencyKeyRows.js';
import type { Stockist } from './stockists.js';

/** How long a key and its answer are kept. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Keys a stockist may make in 24 hours: far above a busy day (a few hundred writes), low enough
 * that one stockist's runaway client cannot fill the table.
 */
export const DEFAULT_KEYS_PER_DAY = 5000;
/** Expired keys are swept this often (per process). */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** What a write answered: its HTTP status and body text, given again to every repeat. */
export interface WriteAnswer {
  status: number;
  body: string;
}

export type KeyedOutcome =
  /** The write ran now: booked, or refused with nothing booked. */
  | { kind: 'ran'; answer: WriteAnswer }
  /** A repeat: the answer of the run that came first. */
  | { kind: 'kept'; answer: WriteAnswer }
  /** The key came before with another path or body; nothing ran. */
  | { kind: 'reused' }
  /**
   * The stockist made too many keys in 24 hours; nothing ran. A new key is taken again once the
   * oldest of the window expires, `retryAfterSeconds` from now.
   */
  | { kind: 'too-many'; retryAfterSeconds: number };

function repeated(row: IdempotencyKeyRow, digest: string): KeyedOutcome {
  if (row.request_digest !== digest) return { kind: 'reused' };
  return { kind: 'kept', answer: { status: row.answer_status, body: row.answer } };
}

/**
 * Runs each keyed write of a stockist once. The key is claimed, the write runs and its answer is
 * kept in one transaction: a crash leaves either all three or none, and a repeat that comes
 * while the first run is under way waits for the transaction (on PostgreSQL the claim waits for
 * the key's row, on SQLite for the file's write lock, from any process) and then finds the kept
 * answer.
 */
export class IdempotencyKeys {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly keysPerDay: number = DEFAULT_KEYS_PER_DAY,
  ) {}

  /**
   * `write` runs the write (its database work joins this transaction); `refusalOf` turns an
   * error of the write into the answer of a refusal to keep (the write's own changes undone),
   * or gives null for an error that must not be kept (a busy database, a fault), which ends the
   * transaction and leaves the key free.
   */
  async once(
    stockist: Stockist,
    key: string,
    digest: string,
    write: () => Promise<WriteAnswer>,
    refusalOf: (error: unknown) => WriteAnswer | null,
  ): Promise<KeyedOutcome> {
    // The key's bookkeeping runs before the branch's lock, which the write takes when it joins.
    const scope = { branchId: stockist.branchId, lockOnJoin: true };
    return inWriteTransaction(
      this.db,
      async (q): Promise<KeyedOutcome> => {
        const at = this.now();
        const since = at - KEY_LIFETIME_MS;
        const rows = new IdempotencyKeyRows(q);
        await this.sweepNowAndThen(rows, since);
        // A repeat, fresh or expired, is told apart by the claim itself: one statement for a new
        // write, which is what nearly every keyed call is.
        if (!(await rows.claim(stockist.id, key, digest, at, { since, limit: this.keysPerDay }))) {
          // Claimed before, or by a transaction that committed since (PostgreSQL waits for it).
          const claimed = await rows.find(stockist.id, key, since);
          if (claimed) return repeated(claimed, digest);
          const made = await rows.madeSince(stockist.id, since);
          if (made.keys < this.keysPerDay) throw new Error('An idempotency key was taken but cannot be read');
          return { kind: 'too-many', retryAfterSeconds: secondsUntilFree(made.oldestAt, at) };
        }
        const answer = await this.runJoined(q, scope, write, refusalOf);
        await rows.keepAnswer(stockist.id, key, answer.status, answer.body);
        return { kind: 'ran', answer };
      },
      scope,
    );
  }

  private async runJoined(
    q: Queries,
    scope: WriteScope,
    write: () => Promise<WriteAnswer>,
    refusalOf: (error: unknown) => WriteAnswer | null,
  ): Promise<WriteAnswer> {
    try {
      return await undoneOnError(q, () => joining(this.db, q, scope, write));
    } catch (error) {
      const refused = refusalOf(error);
      if (refused === null) throw error;
      return refused;
    }
  }

  /**
   * Everyone's expired keys go now and then. An expired key counts for nothing in the meantime:
   * the daily bound counts live keys only, and a claim takes over an expired row of its key.
   */
  private async sweepNowAndThen(rows: IdempotencyKeyRows, since: number): Promise<void> {
    const at = this.now();
    if (at - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = at;
    await rows.deleteMadeBy(since);
  }
}

/** Whole seconds from `at` until the key made at `oldestAt` expires, at least one. */
function secondsUntilFree(oldestAt: number | null, at: number): number {
  const freeAt = (oldestAt ?? at) + KEY_LIFETIME_MS;
  return Math.max(1, Math.ceil((freeAt - at) / 1000));
}
