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
/** Expired keys of stockists who stopped writing are swept this often (per process). */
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
  /** The stockist made too many keys in 24 hours; nothing ran. */
  | { kind: 'too-many' };

function repeated(row: IdempotencyKeyRow, digest: string): KeyedOutcome {
  if (row.request_digest !== digest) return { kind: 'reused' };
  return { kind: 'kept', answer: { status: row.answer_status, body: row.answer } };
}

/**
 * Runs each keyed write of a stockist once. The key is claimed, the write runs and its answer is
 * kept in one transaction: a crash leaves either all three or none, and a repeat that comes
 * while the first run is under way waits for the transaction (the branch's lock on PostgreSQL,
 * the file's write lock on SQLite, from any process) and then finds the kept answer.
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
    // Most repeats find their answer without waiting for a writer.
    const known = await new IdempotencyKeyRows(this.db.q).find(stockist.id, key, this.now() - KEY_LIFETIME_MS);
    if (known) return repeated(known, digest);
    // The key's bookkeeping runs before the branch's lock, which the write takes when it joins.
    const scope = { branchId: stockist.branchId, lockOnJoin: true };
    return inWriteTransaction(
      this.db,
      async (q): Promise<KeyedOutcome> => {
        const at = this.now();
        const since = at - KEY_LIFETIME_MS;
        const rows = new IdempotencyKeyRows(q);
        // The stockist's expired keys go first, so that the claim conflicts with a live key only:
        // a key that came before (looked up above) or came since is found when the claim fails.
        await this.sweepExpired(rows, since, stockist.id);
        if ((await rows.countSince(stockist.id, since)) >= this.keysPerDay) return { kind: 'too-many' };
        if (!(await rows.claim(stockist.id, key, digest, at))) {
          // Claimed before, or by a transaction that committed since (PostgreSQL waits for it).
          const claimed = await rows.find(stockist.id, key, since);
          if (!claimed) throw new Error('An idempotency key was taken but cannot be read');
          return repeated(claimed, digest);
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

  /** The stockist's expired keys go at every claim; everyone's now and then. */
  private async sweepExpired(rows: IdempotencyKeyRows, since: number, staffId: number): Promise<void> {
    const at = this.now();
    if (at - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = at;
      await rows.deleteMadeBy(since);
    } else {
      await rows.deleteMadeBy(since, staffId);
    }
  }
}
