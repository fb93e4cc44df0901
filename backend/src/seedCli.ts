import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from './db/openDatabase.js';
import { seedDemo } from './db/demoSeed.js';
import { readStartOptions } from './config.js';

// Rebuilds the demo database from scratch: `npm run seed [-- --catalogue-size 10000]`.
const USAGE = `Usage: npm run seed [-- options]

Deletes the database file and fills it with the demo chain afresh (bookings around today).

Options (each also read from the environment variable named in brackets):
  --database-file <path>   the file to rebuild (DATABASE_FILE; default backend/data/demo.db)
  --catalogue-size <n>     catalogue items (CATALOGUE_SIZE; default: the demo's 60)
  --booking-count <n>      bookings of the demo branch (BOOKING_COUNT; default: the demo's 12)
  --help                   shows this text`;

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
let options: ReturnType<typeof readStartOptions>;
try {
  options = readStartOptions(args, process.env);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  process.exit(2);
}
const { settings } = options;
const file = settings.databaseFile ?? ':memory:';
if (file === ':memory:') {
  console.error('Give a database file (DATABASE_FILE or --database-file) to seed.');
  process.exit(1);
}
mkdirSync(dirname(file), { recursive: true });
for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
const db = openDatabase(file);
seedDemo(db, { catalogueSize: settings.catalogueSize, bookingCount: settings.bookingCount });
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
console.log(
  `Seeded ${file}: ${count('items')} catalogue items, ${count('bookings')} bookings, ${count('stock_requests')} stock requests.`,
);
db.close();
