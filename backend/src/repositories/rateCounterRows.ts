/*
 * Counts events per bucket and window in the database. The first `increment` of a window creates
 * its row, later ones raise it, and `count` reads it. Rows remain until `deleteEndedBy` removes
 * ended windows.
 */
import type { Queries } from '../db/openDatabase.js';

/** The rate_counters table: one row per bucket ("otp-send:1", ...) and fixed window. */
export class RateCounterRows {
  constructor(private readonly q: Queries) {}

  /** Events counted in the bucket's window that starts at `windowStart`. */
  async count(bucket: string, windowStart: number): Promise<number> {
    const row = await this.q
      .selectFrom('rate_counters')
      .select('count')
      .where('bucket', '=', bucket)
      .where('window_start', '=', windowStart)
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  /**
   * A second event conflicts on bucket and window_start and adds 1 inside the statement, so
   * concurrent events are not lost; the row keeps its first window_end.
   */
  async increment(bucket: string, windowStart: number, windowEnd: number): Promise<void> {
    await this.q
      .insertInto('rate_counters')
      .values({ bucket, window_start: windowStart, window_end: windowEnd, count: 1 })
      .onConflict((oc) =>
        oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ count: eb('rate_counters.count', '+', 1) })),
      )
      .execute();
  }

  /**
   * Takes one event back, but never below 0; a missing row stays missing.
   */
  async decrement(bucket: string, windowStart: number): Promise<void> {
    await this.q
      .updateTable('rate_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('bucket', '=', bucket)
      .where('window_start', '=', windowStart)
      .where('count', '>', 0)
      .execute();
  }

  async deleteEndedBy(at: number): Promise<void> {
    await this.q.deleteFrom('rate_counters').where('window_end', '<=', at).execute();
  }
}
