import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import type { Db, Queries } from './openDatabase.js';
import { MIGRATION_LOCK } from './migrations.js';
import { isConnectionLoss } from './connectionLoss.js';
import { joinedTransaction } from './joinedTransaction.js';

/** The database stayed locked by other writers, or kept conflicting with them, for the whole retry budget. */
export class DatabaseBusy extends Error {
  constructor() {
    super('The database stayed busy');
    this.name = 'DatabaseBusy';
  }
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A write that lost to another one and may simply run again: SQLITE_BUSY (and its extended
 * codes), PostgreSQL's serialization failure and deadlock.
 */
function isConflict(error: unknown): boolean {
  const code = codeOf(error);
  return code !== undefined && (code.startsWith('SQLITE_BUSY') || code === '40001' || code === '40P01');
}

/** PostgreSQL answers that mean "too much load now", not a fault: refused as busy, not tried again. */
const POSTGRES_OVERLOAD = new Set([
  '57014', // statement time-out
  '55P03', // lock not available
  '53300', // too many connections
]);

/**
 * True for every database error that the caller should hear as "busy, try again in a moment":
 * too much load, or the database out of reach for a while (restarted, failing over).
 */
export function isBusyError(error: unknown): boolean {
  if (error instanceof DatabaseBusy || isConflict(error)) return true;
  const code = codeOf(error);
  if ((code !== undefined && POSTGRES_OVERLOAD.has(code)) || isConnectionLoss(error)) return true;
  // node-postgres' pool found no free connection within its connection time-out.
  return error instanceof Error && error.message === 'timeout exceeded when trying to connect';
}

export interface RetryPolicy {
  /** Tries in all. */
  attempts: number;
  /** First pause between tries; it doubles each time, with jitter. */
  firstPauseMs: number;
  maxPauseMs: number;
}

const WRITE_RETRY: RetryPolicy = { attempts: 10, firstPauseMs: 5, maxPauseMs: 200 };

/**
 * What a write transaction touches. `branchId`: only rows of that branch (its stock, job cards,
 * requests, counters), so that it may wait for the branch's other writers instead of racing them.
 */
export interface WriteScope {
  branchId?: number;
  /**
   * PostgreSQL: the branch's lock is taken when the first write of the branch joins this
   * transaction (see `joinedTransaction.ts`), not when it begins. What runs before (a keyed
   * write's bookkeeping of its key, the handler's reads) then does not hold up the branch's
   * other writers, who wait only for the statements that read and change the branch's rows.
   */
  lockOnJoin?: boolean;
  /**
   * PostgreSQL: the write reads nothing that another writer of the branch may change before it
   * commits; each of its changes is an insert or one statement that checks and changes a row
   * at once (stock taken only where enough is left, a counter moved on). The row locks those
   * statements take order it with the branch's other writers, so it takes no branch lock and
   * does not queue behind writes that touch none of its rows.
   */
  rowLocksOnly?: boolean;
}

/** The branch's row lock that every writer of the branch takes before reading what it changes. */
function lockBranch(q: Queries, branchId: number): Promise<unknown> {
  return q.selectFrom('branches').select('id').where('id', '=', branchId).forNoKeyUpdate().execute();
}

/**
 * Runs `work` in one write transaction, with the same guarantee on both engines: it behaves as
 * if it ran alone.
 *
 * - SQLite: BEGIN IMMEDIATE takes the file's write lock before anything is read, so a
 *   transaction never reads under one snapshot and then fails to upgrade to a writer.
 * - PostgreSQL, a write of one branch (`scope.branchId`): READ COMMITTED after taking the
 *   branch's row lock (FOR NO KEY UPDATE, which inserts referring to the branch do not wait
 *   for). The branch's writers of every instance queue on that lock, and each statement reads
 *   what the writers before it committed: one at a time per branch, branches in parallel.
 *   Writers of one branch would otherwise mostly conflict with each other (the same stock rows,
 *   the same counters) and spend their time failing and running again. A write that reads
 *   nothing it then relies on (`scope.rowLocksOnly`: an add-on, a new draft) takes no branch
 *   lock: the row locks of its statements order it with the others. A keyed write's
 *   transaction leaves the lock to the write that joins it (`scope.lockOnJoin`).
 * - PostgreSQL, any other write (sign-in codes, rate counts, tokens): SERIALIZABLE, so
 *   transactions of any number of instances commit only in an order that one-at-a-time
 *   execution could have produced; the loser of a conflict gets a serialization failure and
 *   runs again.
 *
 * A busy or conflicting try runs again after an asynchronous pause, during which this process
 * serves other requests; after the retry budget the caller gets `DatabaseBusy`. `work` must only
 * touch the database: it may run more than once until one run commits. Inside a transaction
 * the request already runs in (a keyed write, see `joinedTransaction.ts`), `work` simply runs
 * in it.
 */
export async function inWriteTransaction<T>(
  db: Db,
  work: (q: Queries) => Promise<T>,
  scope: WriteScope = {},
  policy: RetryPolicy = WRITE_RETRY,
): Promise<T> {
  const joined = joinedTransaction(db, scope);
  if (joined) {
    if (db.engine === 'postgres' && scope.branchId !== undefined && !scope.rowLocksOnly && joined.takeBranchLock()) {
      await lockBranch(joined.q, scope.branchId);
    }
    return work(joined.q);
  }
  let pause = policy.firstPauseMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await oneTry(db, work, scope);
    } catch (error) {
      if (!isConflict(error)) throw error;
      if (attempt >= policy.attempts) throw new DatabaseBusy();
      await sleep(pause / 2 + Math.random() * pause);
      pause = Math.min(pause * 2, policy.maxPauseMs);
    }
  }
}

function oneTry<T>(db: Db, work: (q: Queries) => Promise<T>, scope: WriteScope = {}): Promise<T> {
  const { branchId } = scope;
  if (db.engine === 'postgres' && branchId !== undefined) {
    return db.q
      .transaction()
      .setIsolationLevel('read committed')
      .execute(async (trx) => {
        if (!scope.lockOnJoin && !scope.rowLocksOnly) await lockBranch(trx, branchId);
        return work(trx);
      });
  }
  if (db.engine === 'postgres') return db.q.transaction().setIsolationLevel('serializable').execute(work);
  // The SQLite dialect has one connection, held here for the whole transaction, so no other
  // statement of this process runs inside it.
  return db.q.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      if (db.sqlite?.inTransaction) await sql`ROLLBACK`.execute(connection);
      throw error;
    }
  });
}

/**
 * A transaction of start-up work (seeding) that several processes may attempt at once: it waits
 * for the others instead of being refused. SQLite waits on the file's write lock with the long
 * start-up busy timeout; PostgreSQL on the same advisory lock as the migrations.
 */
export function inStartupTransaction<T>(db: Db, work: (q: Queries) => Promise<T>): Promise<T> {
  if (db.engine === 'sqlite') return oneTry(db, work);
  return db.q.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    return work(trx);
  });
}
