import type { Db } from '../db/openDatabase.js';

/** The rate_counters table: one row per bucket ("otp-send:1", ...) and fixed window. */
export class RateCounterRows {
  private readonly countOf;
  private readonly addOne;
  private readonly purgeEnded;

  constructor(db: Db) {
    this.countOf = db.prepare<[string, number], { count: number }>(
      'SELECT count FROM rate_counters WHERE bucket = ? AND window_start = ?',
    );
    this.addOne = db.prepare<[string, number, number]>(
      `INSERT INTO rate_counters (bucket, window_start, window_end, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (bucket, window_start) DO UPDATE SET count = count + 1`,
    );
    this.purgeEnded = db.prepare<[number]>('DELETE FROM rate_counters WHERE window_end <= ?');
  }

  /** Events counted in the bucket's window that starts at `windowStart`. */
  count(bucket: string, windowStart: number): number {
    return this.countOf.get(bucket, windowStart)?.count ?? 0;
  }

  increment(bucket: string, windowStart: number, windowEnd: number): void {
    this.addOne.run(bucket, windowStart, windowEnd);
  }

  deleteEndedBy(at: number): void {
    this.purgeEnded.run(at);
  }
}
