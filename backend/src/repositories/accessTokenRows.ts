/*
 * Stores, looks up and prunes bearer tokens by their hash. Expiry is only recorded here: a lookup
 * returns the stored time, and comparing it with the clock is left to the caller. Pruning works
 * either by time or by count, and the count limits rely on ids rising with each insert.
 */
import type { Queries } from '../db/openDatabase.js';

/** The access_tokens table: hashes of the app's bearer tokens, newest with the highest id. */
export class AccessTokenRows {
  constructor(private readonly q: Queries) {}

  async insert(hash: string, clientAddress: string, expiresAt: number): Promise<void> {
    await this.q
      .insertInto('access_tokens')
      .values({ token_hash: hash, client_address: clientAddress, expires_at: expiresAt })
      .execute();
  }

  /**
   * Undefined means the hash is not stored. An expired row that has not been pruned still returns
   * its time.
   */
  async expiresAt(hash: string): Promise<number | undefined> {
    const row = await this.q
      .selectFrom('access_tokens')
      .select('expires_at')
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    return row?.expires_at;
  }

  /**
   * The bound is inclusive: a row whose `expires_at` equals `now` goes too.
   */
  async deleteExpired(now: number): Promise<void> {
    await this.q.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  }

  /** Keeps the newest `keep` tokens of one client address and deletes the older ones. */
  async keepNewestOfAddress(clientAddress: string, keep: number): Promise<void> {
    // The subquery finds the first id past the kept ones. With ids 9, 8, 7, 5 and `keep` 3 it
    // yields 5, so 5 and below go. With `keep` rows or fewer it yields NULL, the comparison is not
    // true, and nothing is deleted.
    await this.q
      .deleteFrom('access_tokens')
      .where('client_address', '=', clientAddress)
      .where('id', '<=', (eb) =>
        eb
          .selectFrom('access_tokens')
          .select('id')
          .where('client_address', '=', clientAddress)
          .orderBy('id', 'desc')
          .limit(1)
          .offset(keep),
      )
      .execute();
  }

  async keepNewest(keep: number): Promise<void> {
    await this.q
      .deleteFrom('access_tokens')
      .where('id', '<=', (eb) =>
        eb.selectFrom('access_tokens').select('id').orderBy('id', 'desc').limit(1).offset(keep),
      )
      .execute();
  }

  async count(): Promise<number> {
    const row = await this.q
      .selectFrom('access_tokens')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
