/*
 * Sends API calls with and without an Idempotency-Key and checks that a repeat gets the first
 * answer back while the booked tables change once. The table-driven tests run the same checks on
 * each write call: prepare a body, send it with a key, then compare the answers and the
 * `footprint` of the database. Some compare with a `reference` run on a separate server, which
 * works because fresh servers start from equal data. The other tests cover expiry, key format, the
 * daily limit, kept refusals and rollback. Servers and databases register in `cleanups` and are
 * released after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { TestApi, TestClock, type Answer } from './helpers.js';
import { ENDPOINTS, type EndpointCase } from './endpointTable.js';
import { ENGINE, sharedDatabase } from './engine.js';
import { API_CONTRACT, type ApiPath } from '../src/http/contract/index.js';
import type { Db } from '../src/db/openDatabase.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';
import { DEMO_STAFF_ID, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';
import { KEY_REUSED, MALFORMED_KEY, TOO_MANY_KEYS } from '../src/http/idempotency.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';
import { KEY_LIFETIME_MS } from '../src/domain/idempotencyKeys.js';

/**
 * The lifetime is in milliseconds, while the test clock and Retry-After count in seconds: 24 hours
 * are 86,400.
 */
const DAY_SECONDS = KEY_LIFETIME_MS / 1000;

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so none runs again after the next
  // test. Reverse order closes the servers before the database they share is dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function server(settings: Parameters<typeof TestApi.start>[0] = {}): Promise<TestApi> {
  const api = await TestApi.start(settings);
  cleanups.push(() => api.close());
  return api;
}

/**
 * `in` asks whether the contract entry has a `writes` member, whatever its value. A write call is
 * tested below only if the endpoint table lists it too.
 */
const WRITES = ENDPOINTS.filter(([path]) => 'writes' in API_CONTRACT[path]);
const staff = { staff_id: DEMO_STAFF_ID };

/** The tables a write changes, row by row: equal footprints mean nothing was booked in between. */
const BOOKED_TABLES = [
  'stock',
  'stock_movements',
  'job_cards',
  'job_card_items',
  'custom_items',
  'stock_requests',
  'stock_request_lines',
  'code_counters',
] as const;

/**
 * Whole rows are compared, generated columns included. The table of keys is not among those read,
 * so a newly kept key does not count as a change.
 */
async function footprint(db: Db): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of BOOKED_TABLES) {
    const rows = await db.q.selectFrom(table).selectAll().execute();
    // The query sets no order, so the rows are sorted as text; otherwise equal contents could
    // compare as different.
    tables[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return tables;
}

/**
 * Equal footprints show just that two states match. This checks a state by itself, so a fault
 * booked alike on both servers could still be caught.
 */
async function ledgerHolds(api: TestApi): Promise<void> {
  expect(await stockLedgerMismatches(api.db.q)).toEqual([]);
}

/**
 * Runs the case's own setup first, if it has one, and hands its result to `body`. Setup may change
 * tables, so a footprint meant to show "nothing changed" has to be taken after it.
 */
async function prepare(api: TestApi, testCase: EndpointCase): Promise<Record<string, unknown>> {
  return testCase.body(testCase.before ? await testCase.before(api) : {});
}

function keyed(api: TestApi, path: ApiPath, body: Record<string, unknown>, key: string): Promise<Answer> {
  return api.call(path, body, { idempotencyKey: key });
}

/**
 * A send made together with others of the same key: it may wait for the first, or be answered
 * "busy" (nothing ran), and is then sent again as the app does.
 */
async function keyedTogether(api: TestApi, path: ApiPath, body: Record<string, unknown>, key: string) {
  for (let send = 1; ; send++) {
    const answer = await keyed(api, path, body, key);
    // The twentieth answer is returned even if it is still busy, so a server stuck in that state
    // fails the caller's comparison instead of looping forever.
    if (answer.json.message !== BUSY_MESSAGE || send === 20) return answer;
  }
}

/** The outcome of one keyed write on a fresh server: what every repeat must give again and leave. */
async function reference(path: ApiPath, testCase: EndpointCase) {
  const api = await server();
  const first = await keyed(api, path, await prepare(api, testCase), 'reference');
  // The second argument puts the server's answer in the failure message.
  expect(first.json.success, first.text).toBe(1);
  return { first, booked: await footprint(api.db) };
}

/** A valid body of another write than `path`, with what it needs prepared on `api`. */
async function otherWrite(api: TestApi, path: ApiPath): Promise<[ApiPath, Record<string, unknown>]> {
  // The caller has already taken its footprint, so a case with setup steps could spoil the
  // comparison. At least two writes without `before` must exist, so that one is left when `path`
  // is the other.
  const [otherPath, otherCase] = WRITES.find(([p, c]) => p !== path && c.before === undefined)!;
  return [otherPath, await prepare(api, otherCase)];
}

describe('write calls with an Idempotency-Key', () => {
  // The tests below loop over `WRITES`, so a call that dropped out of it would lose its tests
  // without a failure. The fixed list prevents that.
  it('are the seven calls that change stock or requests', () => {
    expect(WRITES.map(([path]) => path).sort()).toEqual([
      'Stockiest_api/addAdonItemforjobCard',
      'Stockiest_api/addCustomItems',
      'Stockiest_api/issueItemsforJobcard',
      'item_api/addItemWiseStock',
      'item_api/deleteStockRequest',
      'item_api/deleteTempStockItem',
      'item_api/sendStockRequest',
    ]);
  });

  it.each(WRITES)(
    '%s: a repeat, one after the other or at the same moment, gets the first answer and books nothing',
    async (path, testCase) => {
      const { first, booked } = await reference(path, testCase);

      const api = await server();
      const body = await prepare(api, testCase);
      const once = await keyed(api, path, body, 'one-after-the-other');
      const again = await keyed(api, path, body, 'one-after-the-other');
      // The key differs from the one used for the reference, yet the text must be the same: the
      // answer does not depend on the key.
      expect([once.status, once.text, once.replayed]).toEqual([200, first.text, false]);
      expect([again.status, again.text, again.replayed]).toEqual([200, first.text, true]);
      expect(await footprint(api.db)).toEqual(booked);
      await ledgerHolds(api);

      // The sends at the same moment get a fresh server, so that its footprint can be compared
      // with a single booking.
      const twin = await server();
      const twinBody = await prepare(twin, testCase);
      const together = await Promise.all(
        Array.from({ length: 4 }, () => keyedTogether(twin, path, twinBody, 'together')),
      );
      expect(together.map((a) => a.text)).toEqual(together.map(() => first.text));
      // One send ran the write and the other three got the kept answer. Busy answers do not appear
      // here unless all twenty sends ended that way.
      expect(together.filter((a) => !a.replayed)).toHaveLength(1);
      expect(await footprint(twin.db)).toEqual(booked);
      await ledgerHolds(twin);
    },
  );

  it.each(WRITES)(
    '%s: two instances on one database, sent to both at once and then again, book once',
    async (path, testCase) => {
      const { first, booked } = await reference(path, testCase);
      const database = await sharedDatabase();
      // Registered before the servers, and therefore run after they are closed.
      cleanups.push(() => database.drop());
      const one = await server(database.settings);
      const two = await server(database.settings);
      // One after the other: two sign-ins at once would race for one code.
      await one.sessionOf(DEMO_STAFF_ID);
      await two.sessionOf(DEMO_STAFF_ID);
      // Prepared through one instance, since both see the same rows and a second preparation would
      // repeat the setup on them.
      const body = await prepare(one, testCase);

      // The sends alternate between the instances, so a lock held in the memory of one process
      // would not be enough to pass.
      const together = await Promise.all(
        [one, two, one, two].map((instance) => keyedTogether(instance, path, body, 'two-instances')),
      );
      expect(together.map((a) => a.text)).toEqual(together.map(() => first.text));
      expect(together.filter((a) => !a.replayed)).toHaveLength(1);
      // Whichever instance ran the write, this one must find the answer, so it has to come from
      // the shared database.
      const later = await keyed(two, path, body, 'two-instances');
      expect([later.text, later.replayed]).toEqual([first.text, true]);
      expect(await footprint(two.db)).toEqual(booked);
      await ledgerHolds(two);
    },
  );

  it.each(WRITES)(
    '%s: the same key with another body or another call is refused and changes nothing',
    async (path, testCase) => {
      const api = await server();
      const body = await prepare(api, testCase);
      const first = await keyed(api, path, body, 'k-1');
      expect(first.json.success, first.text).toBe(1);
      // Taken after the first write, so it already holds the one booking that the refused calls
      // must leave as it is.
      const booked = await footprint(api.db);

      // A key the body schema ignores still makes it another body.
      const otherBody = await keyed(api, path, { ...body, note: 'changed' }, 'k-1');
      const [otherPath, otherPathBody] = await otherWrite(api, path);
      const otherCall = await keyed(api, otherPath, otherPathBody, 'k-1');
      for (const refused of [otherBody, otherCall]) {
        expect([refused.status, refused.json]).toEqual([422, { success: 0, message: KEY_REUSED }]);
      }
      expect(await footprint(api.db)).toEqual(booked);
      // The key still stands for its first write.
      const again = await keyed(api, path, body, 'k-1');
      expect([again.text, again.replayed]).toEqual([first.text, true]);
      await ledgerHolds(api);
    },
  );
});

describe('Idempotency-Key edge cases', () => {
  // An add-on can be booked again and again on the same card, so a replayed send differs visibly
  // from one that ran anew.
  const addOn = {
    ...staff,
    job_card_number: ISSUED_SERVICE.jobCardNumber,
    booking_detail_id: ISSUED_SERVICE.bookingDetailId,
    remark: 'Thick beard, needed more oil',
    itemList: [{ item_id: '17', item_quantity: '2' }],
  };
  // The body lists one item, so one run adds one row. The tests compare with a count taken
  // beforehand, as the seed may hold add-ons already.
  const addOnCount = async (api: TestApi) =>
    (await api.db.q.selectFrom('stock_movements').select('id').where('reason', '=', 'addon').execute()).length;

  it('without a key, a write runs as before: each send books again', async () => {
    const api = await server();
    const before = await addOnCount(api);
    const answers = [await api.call('Stockiest_api/addAdonItemforjobCard', addOn)];
    answers.push(await api.call('Stockiest_api/addAdonItemforjobCard', addOn));
    expect(answers.map((a) => [a.json.success, a.replayed])).toEqual([
      [1, false],
      [1, false],
    ]);
    expect(await addOnCount(api)).toBe(before + 2);
    await ledgerHolds(api);
  });

  it('keeps a key for 24 hours: a repeat after that is a new write, and the expired key is deleted', async () => {
    const clock = new TestClock();
    const api = await server({ now: clock.now });
    const before = await addOnCount(api);
    const first = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'day-old');
    // One second short of the lifetime: the last moment at which the key must still be honoured.
    clock.advance(DAY_SECONDS - 1);
    // The server's clock has jumped by almost a day, so the next calls use a token fetched at the
    // new time.
    api.token = await api.fetchToken();
    const withinTheDay = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'day-old');
    expect([withinTheDay.text, withinTheDay.replayed]).toEqual([first.text, true]);
    expect(await addOnCount(api)).toBe(before + 1);

    // Now exactly 24 hours old. The key counts as expired at that very second, not one later.
    clock.advance(1);
    const afterTheDay = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'day-old');
    expect([afterTheDay.json.success, afterTheDay.replayed]).toEqual([1, false]);
    expect(await addOnCount(api)).toBe(before + 2);
    const kept = await api.db.q.selectFrom('idempotency_keys').select('created_at').execute();
    // A single row with the present time: the old entry is gone, and the lifetime of the new one
    // starts now.
    expect(kept).toEqual([{ created_at: clock.ms }]);
    await ledgerHolds(api);
  });

  it.each([
    ['empty', ''],
    ['256 characters', 'k'.repeat(256)],
    ['a tab', 'a\tb'],
    ['a character beyond ASCII', 'schlüssel'],
  ])('refuses a key that is %s and changes nothing; reads ignore it', async (_name, key) => {
    const api = await server();
    const booked = await footprint(api.db);
    const refused = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, key);
    expect([refused.status, refused.json]).toEqual([400, { success: 0, message: MALFORMED_KEY }]);
    expect(await footprint(api.db)).toEqual(booked);
    // The same malformed key does no harm on a call that changes nothing.
    const read = await keyed(api, 'item_api/getStockRequests', staff, key);
    expect(read.json.success).toBe(1);
  });

  // The longest key allowed is 255 characters, one less than the refused case above. Its space and
  // tilde are the first and last printable ASCII characters.
  it.each([
    ['one character', '!'],
    ['255 printable characters', ` ~${'k'.repeat(253)}`],
  ])('accepts a key of %s', async (_name, key) => {
    const api = await server();
    const first = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, key);
    expect(first.json.success).toBe(1);
    expect((await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, key)).replayed).toBe(true);
  });

  it('refuses a new key beyond the daily number of a stockist, keeps answering the old ones, and takes new ones a day later', async () => {
    const clock = new TestClock();
    const api = await server({ now: clock.now, idempotencyKeysPerDay: 2 });
    const first = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'a');
    await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'b');
    const booked = await footprint(api.db);
    const third = await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'c');
    expect([third.status, third.json]).toEqual([429, { success: 0, message: TOO_MANY_KEYS }]);
    // The clock has not moved since 'a' was made, so the wait is the full 86,400 seconds until it
    // expires.
    expect(third.retryAfter).toBe(String(DAY_SECONDS));
    expect(await footprint(api.db)).toEqual(booked);
    // A repeat takes no new place, so it is answered even while the limit is reached.
    expect((await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'a')).text).toBe(first.text);

    clock.advance(DAY_SECONDS);
    api.token = await api.fetchToken();
    expect((await keyed(api, 'Stockiest_api/addAdonItemforjobCard', addOn, 'c')).json.success).toBe(1);
    await ledgerHolds(api);
  });

  it('keeps a refusal too: a repeat gets it again even when the write would now succeed', async () => {
    const api = await server();
    const issue = { ...staff, job_card_number: '', booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId };
    // The baseline for the rollback check: a refused write must leave these rows exactly as they
    // were.
    const untouched = await footprint(api.db);
    const refused = await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'refused');
    expect(refused.json).toMatchObject({ success: 0, message: expect.stringContaining('Facial Kit') });
    // What the refused write had done before it was refused is undone; only its answer is kept.
    expect(await footprint(api.db)).toEqual(untouched);
    // Sent without a key. Replacing the item that is out of stock removes the reason for the
    // refusal.
    const replaced = await api.call('Stockiest_api/addCustomItems', {
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      ...staff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    });
    expect(replaced.json.success).toBe(1);
    // The replacement is a booking itself, so a new baseline is needed before the repeat.
    const booked = await footprint(api.db);
    const again = await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'refused');
    expect([again.status, again.text, again.replayed]).toEqual([refused.status, refused.text, true]);
    expect(await footprint(api.db)).toEqual(booked);
    // A new action (a new key) does issue now.
    expect((await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'new tap')).json.success).toBe(1);
  });

  it('books nothing when the answer cannot be kept: the write and its key commit together or not at all', async () => {
    const api = await server();
    // The trigger makes any UPDATE of the key table fail, which breaks the step that keeps the
    // answer. SQLite takes the body inside the trigger; PostgreSQL needs a function, which must
    // exist before the trigger that names it.
    const failKeeping =
      ENGINE === 'sqlite'
        ? [
            sql`CREATE TRIGGER fail_keeping BEFORE UPDATE ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          ]
        : [
            sql`CREATE FUNCTION fail_keeping() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`,
            sql`CREATE TRIGGER fail_keeping BEFORE UPDATE ON idempotency_keys FOR EACH ROW EXECUTE FUNCTION fail_keeping()`,
          ];
    for (const statement of failKeeping) await statement.execute(api.db.q);
    const issue = { ...staff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId };
    const booked = await footprint(api.db);
    const failed = await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'crash');
    expect(failed.status).toBe(500);
    expect(await footprint(api.db)).toEqual(booked);
    // Not even the claim on the key may remain, or the resend below would be taken for a repeat of
    // a write that was undone.
    expect(await api.db.q.selectFrom('idempotency_keys').selectAll().execute()).toEqual([]);

    // PostgreSQL requires the table name when dropping a trigger, and SQLite does not accept one.
    // `sql.raw` is needed because an ordinary interpolated string would become a bound parameter.
    await sql`DROP TRIGGER fail_keeping${sql.raw(ENGINE === 'sqlite' ? '' : ' ON idempotency_keys')}`.execute(api.db.q);
    const resent = await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'crash');
    // The same key runs the write this time, as the failed attempt left nothing behind.
    expect([resent.json.success, resent.replayed]).toEqual([1, false]);
    expect((await keyed(api, 'Stockiest_api/issueItemsforJobcard', issue, 'crash')).replayed).toBe(true);
    await ledgerHolds(api);
  });
});

describe('a back end that keeps keys', () => {
  it('says so in the answer of verifyOtp and lets browsers send the header', async () => {
    const api = await server({ corsOrigins: ['https://localhost'] });
    // Comes first, so that a sign-in is under way for `verifyOtp` to complete.
    await api.call('Operator_api/loginOperator', { mobile: '9876543210', type: 'stockist' });
    // The sign-in calls ignore the header, even a malformed one.
    const verified = await api.call(
      'Operator_api/verifyOtp',
      { otp: '2468', ...staff, type: 'stockist' },
      { idempotencyKey: '' },
    );
    expect(verified.json.data).toMatchObject({ keeps_idempotency_keys: '1' });
    // Browsers send this OPTIONS request ahead of a cross-origin call with such headers, and they
    // block the call if a header is missing from the answer.
    const preflight = await api.app.inject({
      method: 'OPTIONS',
      url: '/app_api/index.php/item_api/sendStockRequest',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-stockist-session,idempotency-key',
      },
    });
    // Header names ignore case and the list may have spaces around its commas, so both are evened
    // out before comparing.
    const allowed = String(preflight.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['idempotency-key']));
  });
});
