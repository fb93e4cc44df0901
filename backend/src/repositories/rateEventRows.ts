import type { Queries } from '../db/openDatabase.js';

/** The rate_events table: one row per counted event of a bucket ("otp-send:1", ...). */
export class RateEventRows {
  constructor(private readonly q: Queries) {}

  /** Events of the bucket after `since`, and the time of the oldest of them. */
  async since(bucket: string, since: number): Promise<{ n: number; first: number | null }> {
    const row = await this.q
      .selectFrom('rate_events')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number | null>('at').as('first')])
      .where('bucket', '=', bucket)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    return { n: Number(row.n), first: row.first === null ? null : Number(row.first) };
  }

  async record(bucket: string, at: number): Promise<void> {
    await this.q.insertInto('rate_events').values({ bucket, at }).execute();
  }

  async deleteUpTo(at: number): Promise<void> {
    await this.q.deleteFrom('rate_events').where('at', '<=', at).execute();
  }
}
