import type { Queries } from '../db/openDatabase.js';

/** A key's row as a repeat of its write reads it. */
export interface IdempotencyKeyRow {
  request_digest: string;
  answer_status: number;
  answer: string;
}

/** The idempotency_keys table: the kept answer of each keyed write, by stockist and key. */
export class IdempotencyKeyRows {
  constructor(private readonly q: Queries) {}

  /** The row of a key made after `since`; an older one has expired and counts as none. */
  find(staffId: number, key: string, since: number): Promise<IdempotencyKeyRow | undefined> {
    return this.q
      .selectFrom('idempotency_keys')
      .select(['request_digest', 'answer_status', 'answer'])
      .where('staff_id', '=', staffId)
      .where('idempotency_key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
  }

  /** How many keys the stockist made after `since`. */
  async countSince(staffId: number, since: number): Promise<number> {
    const row = await this.q
      .selectFrom('idempotency_keys')
      .select((eb) => eb.fn.countAll<number>().as('keys'))
      .where('staff_id', '=', staffId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return Number(row?.keys ?? 0);
  }

  /**
   * Claims a key for a write about to run (its answer follows in the same transaction). False
   * when the key is already taken: on PostgreSQL after waiting for a transaction claiming it.
   */
  async claim(staffId: number, key: string, digest: string, at: number): Promise<boolean> {
    const result = await this.q
      .insertInto('idempotency_keys')
      .values({
        staff_id: staffId,
        idempotency_key: key,
        request_digest: digest,
        answer_status: 0,
        answer: '',
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['staff_id', 'idempotency_key']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  async keepAnswer(staffId: number, key: string, status: number, answer: string): Promise<void> {
    await this.q
      .updateTable('idempotency_keys')
      .set({ answer_status: status, answer })
      .where('staff_id', '=', staffId)
      .where('idempotency_key', '=', key)
      .execute();
  }

  /** Deletes the expired keys of one stockist, or with no stockist those of everyone. */
  async deleteMadeBy(at: number, staffId?: number): Promise<void> {
    let statement = this.q.deleteFrom('idempotency_keys').where('created_at', '<=', at);
    if (staffId !== undefined) statement = statement.where('staff_id', '=', staffId);
    await statement.execute();
  }
}
