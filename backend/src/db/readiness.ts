import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './openDatabase.js';

/**
 * True when the database answers a read of one of its tables within `withinMs`: the file or the
 * server is there, the schema is in place and, on PostgreSQL, a pooled connection could be had.
 * A read that takes longer goes on in the background and is answered "not ready" meanwhile.
 */
export async function databaseAnswers(db: Db, withinMs: number): Promise<boolean> {
  const timer = new AbortController();
  const read = db.q
    .selectFrom('schema_migrations')
    .select('version')
    .limit(1)
    .execute()
    .then(
      () => true,
      () => false,
    );
  const late = sleep(withinMs, false, { signal: timer.signal }).catch(() => false);
  try {
    return await Promise.race([read, late]);
  } finally {
    timer.abort();
  }
}
