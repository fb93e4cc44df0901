import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

/** A key's row as a repeat of its write reads it. */
export interface IdempotencyKeyRow {
  request_digest: string;
  answer_status: number;
  answer: string;
}

/** The keys a stockist made within a window: how many, and when the oldest of them was made. */
export interface KeysWithin {
  keys: number;
  oldestAt: number | null;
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

  /** How many keys the stockist made after `since`, and the time of the oldest. */
  async madeSince(staffId: number, since: number): Promise<KeysWithin> {
    const row = await this.q
      .selectFrom('idempotency_keys')
      .select((eb) => [eb.fn.countAll<number>().as('keys'), eb.fn.min<number | null>('created_at').as('oldestAt')])
      .where('staff_id', '=', staffId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    return { keys: Number(row?.keys ?? 0), oldestAt: row?.oldestAt == null ? null : Number(row.oldestAt) };
  }

  /**
   * Claims a key for a write about to run (its answer follows in the same transaction), in one
   * statement: only while the stockist made fewer than `limit` keys after `since`, and taking
   * over the row of the same key made at or before `since` (expired), so that no sweep of the
   * stockist's old keys has to go first. False when the key is live and taken (on PostgreSQL
   * after waiting for a transaction claiming it) or the stockist is at the limit.
   */
  async claim(
    staffId: number,
    key: string,
    digest: string,
    at: number,
    window: { since: number; limit: number },
  ): Promise<boolean> {
    const live = this.q
      .selectFrom('idempotency_keys')
      .select((eb) => eb.fn.countAll<number>().as('keys'))
      .where('staff_id', '=', staffId)
      .where('created_at', '>', window.since);
    // The values of an INSERT … SELECT carry no column types, so PostgreSQL is told them.
    const claimed = await this.q
      .insertInto('idempotency_keys')
      .columns(['staff_id', 'idempotency_key', 'request_digest', 'answer_status', 'answer', 'created_at'])
      .expression(
        this.q
          .selectNoFrom([
            sql<number>`cast(${staffId} as bigint)`.as('staff_id'),
            sql<string>`cast(${key} as text)`.as('idempotency_key'),
            sql<string>`cast(${digest} as text)`.as('request_digest'),
            sql<number>`0`.as('answer_status'),
            sql<string>`''`.as('answer'),
            sql<number>`cast(${at} as bigint)`.as('created_at'),
          ])
          .where(live, '<', window.limit),
      )
      .onConflict((oc) =>
        oc
          .columns(['staff_id', 'idempotency_key'])
          .doUpdateSet((eb) => ({
            request_digest: eb.ref('excluded.request_digest'),
            answer_status: 0,
            answer: '',
            created_at: eb.ref('excluded.created_at'),
          }))
          .where('idempotency_keys.created_at', '<=', window.since),
      )
      .returning('created_at')
      .executeTakeFirst();
    return claimed !== undefined;
  }

  async keepAnswer(staffId: number, key: string, status: number, answer: string): Promise<void> {
    await this.q
      .updateTable('idempotency_keys')
      .set({ answer_status: status, answer })
      .where('staff_id', '=', staffId)
      .where('idempotency_key', '=', key)
      .execute();
  }

  /** Deletes everyone's keys made at or before `at` (expired). */
  async deleteMadeBy(at: number): Promise<void> {
    await this.q.deleteFrom('idempotency_keys').where('created_at', '<=', at).execute();
  }
}
