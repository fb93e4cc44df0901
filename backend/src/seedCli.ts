import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from './db/openDatabase.js';
import { seedDemo } from './db/demoSeed.js';
import { readStartOptions } from './config.js';

// Rebuilds the demo database from scratch: `npm run seed [-- --catalogue-size 10000]`.
const { settings } = readStartOptions(process.argv.slice(2), process.env);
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
