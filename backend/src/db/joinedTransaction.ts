import { AsyncLocalStorage } from 'node:async_hooks';
import { sql } from 'kysely';
import type { Db, Queries } from './openDatabase.js';
import type { WriteScope } from './writes.js';

/**
 * A write transaction that work started later in the same request joins: a keyed write runs its
 * route's whole handler inside the transaction that claims the key, so the key, the write and
 * its answer commit together or not at all.
 */
interface Joined {
  db: Db;
  q: Queries;
  scope: WriteScope;
  /** The branch's lock is still to be taken by the first write that joins (`scope.lockOnJoin`). */
  lockPending: boolean;
}

/** The transaction a write joins, and whether that write is the one to take the branch's lock. */
export interface JoinedWrite {
  q: Queries;
  /** True once, for the first write that joins a transaction whose branch lock was left for it. */
  takeBranchLock(): boolean;
}

const current = new AsyncLocalStorage<Joined>();

/**
 * The database seen through the transaction of the request, if it runs in one: `q` is then the
 * transaction's. The handlers read `db.q` when they query (never keep it), so their reads see
 * the transaction's writes, and on SQLite, whose one connection the transaction holds, they do
 * not wait for the transaction they are part of.
 */
export function joinable(db: Db): Db {
  // Everything else of the database is the database's own.
  const view = Object.create(db, {
    q: {
      get(): Queries {
        const joined = current.getStore();
        return joined?.db === view ? joined.q : db.q;
      },
    },
  }) as Db;
  return view;
}

/** The transaction a write of `db` joins instead of starting its own, if any. */
export function joinedTransaction(db: Db, scope: WriteScope): JoinedWrite | undefined {
  const joined = current.getStore();
  if (joined?.db !== db) return undefined;
  // A write of another branch, or of none, wants a lock or an isolation level this one lacks.
  if (joined.scope.branchId !== scope.branchId) throw new Error('A write cannot join a transaction of another scope');
  return {
    q: joined.q,
    takeBranchLock() {
      const take = joined.lockPending;
      joined.lockPending = false;
      return take;
    },
  };
}

/** Runs `work` so that the writes and reads of `db` it makes join the transaction `q`. */
export function joining<T>(db: Db, q: Queries, scope: WriteScope, work: () => Promise<T>): Promise<T> {
  return current.run({ db, q, scope, lockPending: scope.lockOnJoin === true }, work);
}

/**
 * Runs `work` inside the transaction `q`; when it throws, what it wrote is undone (the rest of
 * the transaction stays) and the error goes on. Call it once per transaction: on success the
 * savepoint is left to the commit, which ends it with the transaction, rather than released by
 * a statement of its own (a round trip made while the branch's lock is held).
 */
export async function undoneOnError<T>(q: Queries, work: () => Promise<T>): Promise<T> {
  await sql`SAVEPOINT joined_work`.execute(q);
  try {
    return await work();
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT joined_work`.execute(q);
    throw error;
  }
}
