/*
 * Works out which SQLite file is meant, then either copies it with backUpSqlite or puts a backup
 * in its place with restoreSqlite. The argument checks run before either call, so a mistake in the
 * command line touches no database file. Such mistakes exit with 2; a set DATABASE_URL, or a copy
 * or restore that fails, exits with 1.
 */
import { basename, dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { backUpSqlite, restoreSqlite } from './db/sqliteBackup.js';

// `npm run backup [-- <file>]` and `npm run backup -- --restore <file>`: see USAGE.
const DEMO_FILE = fileURLToPath(new URL('../data/demo.db', import.meta.url));

const USAGE = `Usage: npm run backup [-- options] [<backup file>]

Copies the SQLite database file into <backup file> while the back end goes on serving it
(default: backups/<name>-<time>.db beside the database file), then reads the copy through
(SQLite's integrity check) and prints its size.

  --restore <backup file>  puts a checked backup in the place of the database file instead;
                           every back end serving that file must be stopped first. The file it
                           replaces is kept beside it (<name>.before-restore-<time>).
  --database-file <path>   the database file (DATABASE_FILE; default backend/data/demo.db)
  --help                   shows this text

For PostgreSQL (DATABASE_URL) use PostgreSQL's own tools: backend/README.md, "Backups and host loss".`;

/**
 * The never return type tells TypeScript that nothing runs after a call, which is what lets parsed
 * count as assigned once the try below is over.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

let parsed: ReturnType<typeof parse>;
function parse() {
  return parseArgs({
    args: process.argv.slice(2),
    allowPositionals: true,
    options: {
      restore: { type: 'string' },
      'database-file': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
try {
  parsed = parse();
} catch (error) {
  fail(`${(error as Error).message}\n\n${USAGE}`, 2);
}
const { values, positionals } = parsed;
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (process.env.DATABASE_URL) {
  fail('DATABASE_URL is set: back up PostgreSQL with its own tools (backend/README.md, "Backups and host loss").');
}
/**
 * A flag that is given wins even when empty, because of ??, while an empty DATABASE_FILE falls
 * through to the demo file, because of ||.
 */
const file = values['database-file'] ?? (process.env.DATABASE_FILE || DEMO_FILE);
/**
 * Colons and dots become hyphens, since Windows refuses colons in file names: 10:20:30.123Z turns
 * into 10-20-30-123Z.
 */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

try {
  if (values.restore !== undefined) {
    if (positionals.length > 0) fail(`--restore takes one file.\n\n${USAGE}`, 2);
    const kept = await restoreSqlite(values.restore, file);
    console.log(`Restored ${file} from ${values.restore}.`);
    if (kept) console.log(`The file it replaced is kept as ${kept}.`);
  } else {
    if (positionals.length > 1) fail(`Give at most one backup file.\n\n${USAGE}`, 2);
    // With no name given, data/demo.db goes into data/backups as demo-, the stamp and .db; the old
    // ending is cut first so that it does not land in the middle.
    const destination =
      positionals[0] ?? join(dirname(file), 'backups', `${basename(file).replace(/\.db$/, '')}-${stamp()}.db`);
    const check = await backUpSqlite(file, destination);
    console.log(
      `Backed up ${file} to ${destination}: ${mib(check.bytes)}, schema version ${check.schemaVersion}, integrity check ok.`,
    );
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
