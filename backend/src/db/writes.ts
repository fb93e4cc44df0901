import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './openDatabase.js';

/** The database stayed locked by other writers for the whole retry budget. */
export class DatabaseBusy extends Error {
  constructor() {
    super('The database stayed busy');
    this.name = 'DatabaseBusy';
  }
}

/** SQLITE_BUSY and its extended codes (SQLITE_BUSY_SNAPSHOT, SQLITE_BUSY_RECOVERY, ...). */
export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export interface RetryPolicy {
  /** Tries in all, each waiting at most the connection's busy timeout. */
  attempts: number;
  /** First pause between tries; it doubles each time, with jitter. */
  firstPauseMs: number;
  maxPauseMs: number;
}

export const WRITE_RETRY: RetryPolicy = { attempts: 10, firstPauseMs: 5, maxPauseMs: 200 };

/**
 * Runs `work` in one write transaction that takes the write lock at BEGIN (IMMEDIATE), so a
 * transaction never reads under one snapshot and then fails to upgrade to a writer. A busy
 * database is tried again after an asynchronous pause, during which this process goes on
 * serving other requests; after the retry budget the caller gets `DatabaseBusy`.
 * `work` must only touch the database: it may run more than once until one run commits.
 */
export async function inWriteTransaction<T>(db: Db, work: () => T, policy: RetryPolicy = WRITE_RETRY): Promise<T> {
  const transaction = db.transaction(work);
  let pause = policy.firstPauseMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return transaction.immediate();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (attempt >= policy.attempts) throw new DatabaseBusy();
      await sleep(pause / 2 + Math.random() * pause);
      pause = Math.min(pause * 2, policy.maxPauseMs);
    }
  }
}
