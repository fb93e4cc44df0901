/*
 * Compares the migration lists of the two engines, then starts the API twice on one database and
 * compares the schema_migrations table with the list both times. Between the starts a draft stock
 * request is saved, and the second start must read it back, which shows that a restart neither
 * records migrations again nor clears data. The database is held in a variable so that it is
 * dropped after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { migrationsOf } from '../src/db/migrations.js';
import { TestApi } from './helpers.js';
import { ENGINE, sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  // The first test makes no database, hence the optional call.
  await database?.drop();
  database = undefined;
});

async function applied(api: TestApi) {
  return api.db.q.selectFrom('schema_migrations').select(['version', 'name']).orderBy('version').execute();
}

describe('schema migrations', () => {
  it('are numbered alike for both engines, each version once and in order', () => {
    const versions = (engine: 'sqlite' | 'postgres') => migrationsOf(engine).map((m) => `${m.version} ${m.name}`);
    expect(versions('postgres')).toEqual(versions('sqlite'));
    // Versions are taken by changes worked on side by side, so one may land before a lower one.
    const numbers = migrationsOf('sqlite').map((m) => m.version);
    expect(numbers[0]).toBe(1);
    // The Set removes repeats and the sort puts the numbers in order, so 1, 3, 2 and 1, 2, 2 fail
    // while a gap such as 1, 2, 4 passes.
    expect(numbers).toEqual([...new Set(numbers)].sort((a, b) => a - b));
  });

  it('bring a new database to the newest version once, and a restart keeps it and its data', async () => {
    database = await sharedDatabase();
    const first = await TestApi.start(database.settings);
    const expected = migrationsOf(ENGINE).map(({ version, name }) => ({ version, name }));
    expect(await applied(first)).toEqual(expected);
    const draft = await first.call('item_api/addItemWiseStock', {
      item_id: '1',
      item_quantity: '2',
      staff_id: DEMO_STAFF_ID,
      request_code: '',
      request_id: '',
      flag: '',
    });
    expect(draft.json.success).toBe(1);
    await first.close();

    const again = await TestApi.start(database.settings);
    try {
      expect(await applied(again)).toEqual(expected);
      const lines = await again.call('item_api/getTempStockRequestDetails', {
        staff_id: DEMO_STAFF_ID,
        request_code: draft.json.request_code,
        flag: '',
      });
      expect(lines.json).toMatchObject({ success: 1, data: [{ item_id: '1', quantity: '2' }] });
    } finally {
      await again.close();
    }
  });
});
