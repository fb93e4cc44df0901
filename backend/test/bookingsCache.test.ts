/*
 * Checks that getBookings shows changes made to the database through a connection other than the
 * server's own. Each case pairs SQL with a function that turns the list read before the write into
 * the list expected after it. The test reads twice, writes through the second connection, reads
 * again, and finally compares the answer with that of a second server started on the same
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sql as rawSql } from 'kysely';
import { TestApi } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { DEMO_BOOKING, DEMO_STAFF_ID, SECOND_STAFF_ID } from '../src/db/demoSeed.js';

const databases: TestDatabase[] = [];
const apis: TestApi[] = [];
afterEach(async () => {
  // Servers close before their databases are dropped: a TestApi started with given settings does
  // not own the database, so its close leaves it in place. splice(0) empties each list, so the
  // next test does not clean up the same entries again.
  for (const api of apis.splice(0)) await api.close();
  for (const database of databases.splice(0)) await database.drop();
});

type Booking = { id: string; booking_id: string; booking_date: string; booking_time: string; cust_name: string };

// Writes as another process would make them on the same database (the chain's booking import, say).
const bookingWrites: Array<[string, string, (list: Booking[]) => Booking[]]> = [
  [
    'a booking added',
    `INSERT INTO bookings (id, branch_id, code, booking_date, booking_time, customer_name)
     VALUES (9001, 1, 'MV-KRM-9001', '2000-01-01', '08:00', 'Meera Nair')`,
    (list) => [
      {
        id: '9001',
        booking_id: 'MV-KRM-9001',
        booking_date: '2000-01-01',
        booking_time: '08:00 AM',
        cust_name: 'Meera Nair',
      },
      ...list,
    ],
  ],
  [
    'a customer name corrected',
    `UPDATE bookings SET customer_name = 'Ananya R. Iyer' WHERE code = '${DEMO_BOOKING.bookingCode}'`,
    (list) => list.map((b) => (b.booking_id === DEMO_BOOKING.bookingCode ? { ...b, cust_name: 'Ananya R. Iyer' } : b)),
  ],
  [
    'a booking moved to another branch',
    `UPDATE bookings SET branch_id = 2 WHERE code = '${DEMO_BOOKING.bookingCode}'`,
    (list) => list.filter((b) => b.booking_id !== DEMO_BOOKING.bookingCode),
  ],
  [
    'a booking removed',
    `DELETE FROM booking_details WHERE booking_id = ${DEMO_BOOKING.id};
     DELETE FROM bookings WHERE id = ${DEMO_BOOKING.id}`,
    (list) => list.filter((b) => b.booking_id !== DEMO_BOOKING.bookingCode),
  ],
];

describe('the kept booking list', () => {
  it.each(bookingWrites)('shows %s by another connection at the next call', async (_name, sql, expected) => {
    const database = await sharedDatabase();
    databases.push(database);
    const api = await TestApi.start(database.settings);
    apis.push(api);
    const list = async (staffId: string) => {
      const answer = await api.call('Stockiest_api/getBookings', { staff_id: staffId });
      return answer.json;
    };
    const before = await list(DEMO_STAFF_ID);
    const otherBranchBefore = await list(SECOND_STAFF_ID);
    expect(await list(DEMO_STAFF_ID)).toStrictEqual(before); // now served from what was kept

    // One of the two settings is undefined here: a SQLite run sets databaseFile, a PostgreSQL run
    // databaseUrl.
    const other = await openDatabase({
      file: database.settings.databaseFile ?? '',
      url: database.settings.databaseUrl,
    });
    // The removal case holds two statements, run one by one with the details before their booking.
    // A semicolon inside a quoted value would be cut here too, so the cases must not use one.
    for (const statement of sql.split(';')) await rawSql.raw(statement).execute(other.q);
    await other.close();

    const data = expected(before.data as Booking[]);
    // The message carries the count, so after one added booking a list of n must be announced as n
    // + 1.
    expect(await list(DEMO_STAFF_ID)).toStrictEqual({ ...before, message: `${data.length} bookings`, data });
    // The move to branch 2 may change the second stockist's list, so that case alone skips this
    // comparison.
    if (!sql.includes('branch_id = 2')) expect(await list(SECOND_STAFF_ID)).toStrictEqual(otherBranchBefore);
    // A fresh process, which keeps nothing yet, gives the same answer.
    const fresh = await TestApi.start(database.settings);
    apis.push(fresh);
    expect((await fresh.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID })).json).toStrictEqual(
      await list(DEMO_STAFF_ID),
    );
  });
});
