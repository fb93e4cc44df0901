/*
 * Command-line script that wipes the demo database and fills it again. It reads the options, then
 * clears the old data in one of two ways: dropping the tables when a PostgreSQL URL is set,
 * deleting the files otherwise. After that both ways meet: the database is opened anew, seeded,
 * counted for the closing message and closed. The clearing must be finished before the second
 * opening.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from './db/openDatabase.js';
import { DEMO_TABLES, seedDemo } from './db/demoSeed.js';
import { readStartOptions } from './config.js';

// Rebuilds the demo database from scratch: `npm run seed [-- --catalogue-size 10000]`.
const USAGE = `Usage: npm run seed [-- options]

Deletes the database file and fills it with the demo chain afresh (bookings around today).
With DATABASE_URL (postgres://...), drops the back end's tables in that PostgreSQL database
instead and makes and fills them afresh.

Options (each also read from the environment variable named in brackets):
  --database-file <path>   the file to rebuild (DATABASE_FILE; default backend/data/demo.db)
  --database-url <url>     the PostgreSQL database to rebuild instead (DATABASE_URL)
  --catalogue-size <n>     catalogue items (CATALOGUE_SIZE; default: the demo's 60)
  --booking-count <n>      bookings of the demo branch (BOOKING_COUNT; default: the demo's 12)
  --branches <n>           branches of the chain (BRANCH_COUNT; default: the demo's 2); each one
                           beyond them gets a stockist (mobile 9700000NNN, NNN the branch id),
                           the catalogue's stock, 5 bookings and one service issued to a job card
  --help                   shows this text`;

const args = process.argv.slice(2);
// Checked before the options are read, so help is shown even beside an invalid option.
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
let options: ReturnType<typeof readStartOptions>;
try {
  options = readStartOptions(args, process.env);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  // Exits with 2 for bad options, against 1 below for a missing target. The exit also lets
  // TypeScript treat options as assigned from here on.
  process.exit(2);
}
const { settings } = options;
const file = settings.databaseFile ?? ':memory:';
if (settings.databaseUrl) {
  const db = await openDatabase({ file, url: settings.databaseUrl, tls: settings.databaseTls });
  // schema_migrations goes too: left behind, it would still record a schema whose tables are gone.
  const tables = [...DEMO_TABLES, 'schema_migrations'].map((name) => sql.table(name));
  await sql`DROP TABLE IF EXISTS ${sql.join(tables)} CASCADE`.execute(db.q);
  await db.close();
} else {
  // An in-memory database would vanish when this process ends, so seeding one is refused.
  if (file === ':memory:') {
    console.error('Give a database file (DATABASE_FILE or --database-file) or a DATABASE_URL to seed.');
    process.exit(1);
  }
  mkdirSync(dirname(file), { recursive: true });
  // The suffixes are SQLite's side files. A leftover log or journal belongs to the old database
  // and must not meet a new file of the same name. With force, a missing file is no error.
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}
const db = await openDatabase({
  file,
  url: settings.databaseUrl,
  tls: settings.databaseTls,
  tlsCaFile: settings.databaseTlsCaFile,
});
await seedDemo(db, {
  catalogueSize: settings.catalogueSize,
  bookingCount: settings.bookingCount,
  branchCount: settings.branchCount,
});
/**
 * The PostgreSQL driver returns a count as text by default, whatever the type argument says, hence
 * the Number call.
 */
const count = async (table: 'items' | 'bookings' | 'stock_requests') =>
  Number(
    (
      await db.q
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const where = settings.databaseUrl ? 'the PostgreSQL database' : file;
console.log(
  `Seeded ${where}: ${await count('items')} catalogue items, ${await count('bookings')} bookings, ${await count('stock_requests')} stock requests.`,
);
await db.close();
