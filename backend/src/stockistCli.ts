/*
 * Turns one staff member's right to sign in off or on from the command line. The arguments are
 * checked before the database is opened, then setStaffActive makes the change and its result is
 * printed. The exit code is 0 on success, 1 when nobody has the mobile number and 2 on wrong
 * usage.
 */
import { openDatabase } from './db/openDatabase.js';
import { readStartOptions } from './config.js';
import { setStaffActive } from './domain/stockistAccounts.js';

// `npm run stockist -- deactivate <mobile>` / `activate <mobile>`, on the database the server uses.
const USAGE = `Usage: npm run stockist -- deactivate <mobile>
       npm run stockist -- activate <mobile>

deactivate: the staff member of this mobile number can no longer sign in, and every session
            they hold ends at once (every phone they are signed in on gets "Please sign in again.").
activate:   they may sign in again (with a new OTP).

The database is the one the server uses: DATABASE_URL, or DATABASE_FILE (default backend/data/demo.db).`;

const [command, mobile, ...rest] = process.argv.slice(2);
if ((command !== 'deactivate' && command !== 'activate') || mobile === undefined || !/^\d{10}$/.test(mobile)) {
  console.error(USAGE);
  process.exit(2);
}
const { settings } = readStartOptions(rest, process.env);
const db = await openDatabase({
  file: settings.databaseFile ?? ':memory:',
  url: settings.databaseUrl,
  tls: settings.databaseTls,
  tlsCaFile: settings.databaseTlsCaFile,
});
try {
  const change = await setStaffActive(db, mobile, command === 'activate');
  if (!change) {
    console.error(`No staff member has the mobile number ${mobile}.`);
    // Sets exitCode instead of calling process.exit, which would end the process before the
    // finally block closes the database.
    process.exitCode = 1;
  } else if (command === 'activate') {
    console.log(`${change.name} (staff ${change.staffId}, ${change.role}) is active: they may sign in again.`);
  } else {
    console.log(
      `${change.name} (staff ${change.staffId}, ${change.role}) is inactive: ${change.sessionsEnded} session(s) ended.`,
    );
  }
} finally {
  await db.close();
}
