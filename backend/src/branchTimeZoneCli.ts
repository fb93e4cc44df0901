/*
 * Writes the time_zone column of one branch. The arguments are parsed here for the branch and the
 * zone, and options this script does not know are passed to readStartOptions, which supplies the
 * database settings. Both values are checked before the database is opened; a single update then
 * does the work, and its row count tells whether the branch exists. Bad arguments exit with 2, an
 * unknown branch code with 1.
 */
import { parseArgs } from 'node:util';
import { openDatabase } from './db/openDatabase.js';
import { isTimeZone } from './domain/dates.js';
import { readStartOptions } from './config.js';

// Sets a branch's own time zone: `npm run branch-time-zone -w backend -- --branch KRM --time-zone Asia/Kolkata`.
const USAGE = `Usage: npm run branch-time-zone -w backend -- --branch <code> --time-zone <zone> [options]

Sets the time zone of a branch, named by its code (the "KRM" of JC-KRM-0001): its calendar days
are the days of what it issued and of its booking list. The zone is an IANA name such as
Asia/Kolkata or Europe/London; --time-zone "" goes back to the server's own zone.

Options (each also read from the environment variable named in brackets):
  --database-file <path>   the SQLite file (DATABASE_FILE; default backend/data/demo.db)
  --database-url <url>     the PostgreSQL database instead (DATABASE_URL)
  --help                   shows this text`;

function fail(message: string, code = 2): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(code);
}

/**
 * Not strict, so that an option not declared here does not throw yet; readStartOptions parses
 * strictly and turns down a misspelt one. In this mode --branch without a value yields true, hence
 * the typeof tests below.
 */
const { values, tokens } = parseArgs({
  args: process.argv.slice(2),
  options: {
    branch: { type: 'string' },
    'time-zone': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
  strict: false,
  tokens: true,
});
if (values.help === true) {
  console.log(USAGE);
  process.exit(0);
}
const branch = typeof values.branch === 'string' ? values.branch.trim() : '';
/**
 * Undefined means that the option is missing, which is refused; an empty string is a valid answer
 * that clears the branch's own zone.
 */
const zone = typeof values['time-zone'] === 'string' ? values['time-zone'].trim() : undefined;
if (branch === '' || zone === undefined) fail('Give the branch code (--branch) and its zone (--time-zone).');
if (zone !== '' && !isTimeZone(zone)) fail(`"${zone}" is not a time zone this server knows (e.g. Asia/Kolkata).`);

// The database settings are those of the server and the seed.
const mine = new Set(['branch', 'time-zone', 'help']);
const rest = tokens
  .filter((t) => t.kind === 'option' && !mine.has(t.name))
  .flatMap((t) =>
    t.kind === 'option' && t.value !== undefined ? [t.rawName, t.value] : t.kind === 'option' ? [t.rawName] : [],
  );
let settings: ReturnType<typeof readStartOptions>['settings'];
try {
  settings = readStartOptions(rest, process.env).settings;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const db = await openDatabase({
  file: settings.databaseFile ?? ':memory:',
  url: settings.databaseUrl,
  tls: settings.databaseTls,
  tlsCaFile: settings.databaseTlsCaFile,
});
try {
  const result = await db.q
    .updateTable('branches')
    .set({ time_zone: zone })
    .where('code', '=', branch)
    .executeTakeFirst();
  // An update that matches no row is not an error in SQL, so the count has to be checked; it is a
  // bigint, hence 0n.
  if (result.numUpdatedRows === 0n) fail(`No branch has the code "${branch}".`, 1);
  console.log(`Branch ${branch} now keeps the days of ${zone === '' ? "the server's own zone" : zone}.`);
} finally {
  await db.close();
}
