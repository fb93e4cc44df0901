import { afterEach, describe, expect, it } from 'vitest';
import { TestApi, TestClock } from './helpers.js';
import { DEMO_STAFF_ID, SECOND_STAFF_ID } from '../src/db/demoSeed.js';
import { IdempotencyKeys, KEY_LIFETIME_MS, type KeyedOutcome } from '../src/domain/idempotencyKeys.js';
import { makeStockistLookup } from '../src/domain/stockists.js';

const HOUR_SECONDS = 3600;
const DAY_SECONDS = KEY_LIFETIME_MS / 1000;

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The key book of a demo database with a bound of two keys a day, and a writer that counts its runs. */
async function keyBook() {
  const clock = new TestClock();
  const api = await TestApi.start({ now: clock.now });
  cleanups.push(() => api.close());
  const keys = new IdempotencyKeys(api.db, clock.now, 2);
  const stockistOf = makeStockistLookup(api.db);
  let runs = 0;
  const send = async (staffId: string, key: string, body = 'body'): Promise<KeyedOutcome> =>
    keys.once(
      await stockistOf({ staff_id: staffId }),
      key,
      body,
      async () => ({ status: 200, body: `run ${++runs}` }),
      () => null,
    );
  return { clock, api, send, runs: () => runs };
}

describe("the daily bound of a stockist's keys", () => {
  it('refuses a new key until the oldest of the window expires, and says in how many seconds', async () => {
    const { clock, send, runs } = await keyBook();
    await send(DEMO_STAFF_ID, 'a');
    clock.advance(2 * HOUR_SECONDS);
    await send(DEMO_STAFF_ID, 'b');
    clock.advance(HOUR_SECONDS);
    // 'a' expires 24 hours after it was made: 21 hours from now.
    expect(await send(DEMO_STAFF_ID, 'c')).toEqual({ kind: 'too-many', retryAfterSeconds: 21 * HOUR_SECONDS });
    // Repeats are still answered, and another stockist's keys are not bounded by these.
    expect(await send(DEMO_STAFF_ID, 'a')).toEqual({ kind: 'kept', answer: { status: 200, body: 'run 1' } });
    expect(await send(DEMO_STAFF_ID, 'a', 'other body')).toEqual({ kind: 'reused' });
    expect((await send(SECOND_STAFF_ID, 'c')).kind).toBe('ran');
    expect(runs()).toBe(3);

    clock.advance(21 * HOUR_SECONDS - 1);
    expect(await send(DEMO_STAFF_ID, 'c')).toEqual({ kind: 'too-many', retryAfterSeconds: 1 });
    clock.advance(1);
    expect(await send(DEMO_STAFF_ID, 'c')).toEqual({ kind: 'ran', answer: { status: 200, body: 'run 4' } });
  });

  it('takes over the row of an expired key, which then counts as made anew', async () => {
    const { clock, api, send } = await keyBook();
    await send(DEMO_STAFF_ID, 'a');
    clock.advance(DAY_SECONDS - HOUR_SECONDS / 2);
    // This claim sweeps (an hour has passed since the last sweep), before 'a' has expired.
    await send(DEMO_STAFF_ID, 'b');
    clock.advance(HOUR_SECONDS / 2);
    // 'a' has expired, and the next sweep is half an hour away: its row is still there.
    expect(await send(DEMO_STAFF_ID, 'a', 'new body')).toEqual({ kind: 'ran', answer: { status: 200, body: 'run 3' } });
    expect(await send(DEMO_STAFF_ID, 'a', 'new body')).toEqual({
      kind: 'kept',
      answer: { status: 200, body: 'run 3' },
    });
    expect(await send(DEMO_STAFF_ID, 'c')).toMatchObject({ kind: 'too-many' });
    const rows = await api.db.q
      .selectFrom('idempotency_keys')
      .select(['idempotency_key', 'created_at'])
      .where('staff_id', '=', Number(DEMO_STAFF_ID))
      .orderBy('idempotency_key')
      .execute();
    expect(rows).toEqual([
      { idempotency_key: 'a', created_at: clock.ms },
      { idempotency_key: 'b', created_at: clock.ms - (HOUR_SECONDS / 2) * 1000 },
    ]);
  });
});
