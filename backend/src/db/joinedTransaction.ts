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
export function joinedTransaction(db: Db, scope: WriteScope): Queries | undefined {
  const joined = current.getStore();
  if (joined?.db !== db) return undefined;
  // A write of another branch, or of none, wants a lock or an isolation level this one lacks.
  if (joined.scope.branchId !== scope.branchId) throw new Error('A write cannot join a transaction of another scope');
  return joined.q;
}

/** Runs `work` so that the writes and reads of `db` it makes join the transaction `q`. */
export function joining<T>(db: Db, q: Queries, scope: WriteScope, work: () => Promise<T>): Promise<T> {
  return current.run({ db, q, scope }, work);
}

/**
 * Runs `work` inside the transaction `q`; when it throws, what it wrote is undone (the rest of
 * the transaction stays) and the error goes on.
 */
export async function undoneOnError<T>(q: Queries, work: () => Promise<T>): Promise<T> {
  await sql`SAVEPOINT joined_work`.execute(q);
  try {
    const result = await work();
    await sql`RELEASE SAVEPOINT joined_work`.execute(q);
    return result;
  } catch (error) {
    await sql`ROLLBACK TO SAVEPOINT joined_work`.execute(q);
    throw error;
  }
}
