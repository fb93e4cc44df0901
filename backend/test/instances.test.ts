/*
 * Runs two servers on one shared database and checks that stock issued through one shows in the
 * catalogue answered by the other. `twoInstances` records the database and the servers in module
 * variables, which afterEach uses to clean up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';

// Several instances of the back end on one database: nothing one of them keeps in its process
// may hide what another one wrote.

const servers: TestApi[] = [];
let database: TestDatabase | undefined;
afterEach(async () => {
  // Servers are closed before the database is dropped, so none still holds a connection to it.
  // Calling splice(0) also empties the list for the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  await database?.drop();
  database = undefined;
});

async function twoInstances(): Promise<[TestApi, TestApi]> {
  database = await sharedDatabase();
  const one = await TestApi.start(database.settings);
  // Recorded straight after its start, so that it is still closed if the second start fails.
  servers.push(one);
  const two = await TestApi.start(database.settings);
  servers.push(two);
  return [one, two];
}

const staff = { staff_id: DEMO_STAFF_ID };

async function levels(api: TestApi): Promise<Map<string, string>> {
  const answer = await api.call('item_api/getItem', { ...staff, flag: '' });
  const data = answer.json.data as Array<{ item_name: string; available_quantity: string }>;
  return new Map(data.map((item) => [item.item_name, item.available_quantity]));
}

describe('two instances on one database', () => {
  it('answer the catalogue with the stock that the other one just issued', async () => {
    const [one, two] = await twoInstances();
    const before = await levels(one); // now cached by the first instance
    const issued = await two.call('Stockiest_api/issueItemsforJobcard', {
      ...staff,
      job_card_number: '',
      booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
    });
    expect(issued.json.success).toBe(1);
    // Read from the instance that did not do the issuing; a catalogue kept from the first read
    // would still show the old quantities.
    const after = await levels(one);
    for (const name of ISSUABLE_SERVICE.itemNames) {
      expect(Number(after.get(name)), name).toBeLessThan(Number(before.get(name)));
    }
    expect(after).toEqual(await levels(two));
  });
});
