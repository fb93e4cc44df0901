import type { Db } from '../db/openDatabase.js';

/** The rate_events table: one row per counted event of a bucket ("otp-send:1", ...). */
export class RateEventRows {
  private readonly countSince;
  private readonly insertRow;
  private readonly purgeBefore;

  constructor(db: Db) {
    this.countSince = db.prepare<[string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM rate_events WHERE bucket = ? AND at > ?',
    );
    this.insertRow = db.prepare<[string, number]>('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
    this.purgeBefore = db.prepare<[number]>('DELETE FROM rate_events WHERE at <= ?');
  }

  /** Events of the bucket after `since`, and the time of the oldest of them. */
  since(bucket: string, since: number): { n: number; first: number | null } {
    return this.countSince.get(bucket, since)!;
  }

  record(bucket: string, at: number): void {
    this.insertRow.run(bucket, at);
  }

  deleteUpTo(at: number): void {
    this.purgeBefore.run(at);
  }
}
