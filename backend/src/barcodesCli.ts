/*
 * Picks the CSV name out of the arguments, reads the file, and only then opens the database and
 * hands it to loadBarcodeCsv with the text. The remaining arguments go through readStartOptions,
 * so the database is chosen by the same flags and variables as the start settings. A usage error
 * exits with 2, an unreadable file or bad lines with 1.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './db/openDatabase.js';
import { loadBarcodeCsv } from './domain/barcodes.js';
import { readStartOptions } from './config.js';

// Loads a chain's own item barcodes: `npm run barcodes -- file.csv`.
const USAGE = `Usage: npm run barcodes -- <file.csv> [options]

Stores the barcodes of catalogue items from a CSV file of two columns, the item id and its
code (the digits of an EAN-13, EAN-8, UPC-A or UPC-E, or the text of a Code 128 or QR code):

  item_id,barcode
  26,4006381333931
  14,"HC-TUBE-310"

A first line whose id is not a number (a header) is skipped; an empty code removes the item's
barcode; items the file does not name keep theirs. Every line is checked first (the item
exists, the code has no control character, a 12-, 13- or 14-digit code has the right check
digit): a file with any bad line stores nothing and each bad line is named. Running servers
answer the new codes at their next catalogue call.

Options (each also read from the environment variable named in brackets):
  --database-file <path>   the SQLite file (DATABASE_FILE; default backend/data/demo.db)
  --database-url <url>     a PostgreSQL database instead (DATABASE_URL)
  --help                   shows this text`;

const args = process.argv.slice(2);
// Answered before readStartOptions runs, because that parser does not declare --help and would
// throw on it.
if (args.includes('--help') || args.includes('-h')) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * Takes the first argument that is neither a flag nor the word after a --database- flag: in
 * "--database-file my.db codes.csv", my.db is passed over and codes.csv is chosen.
 */
const file = args.find((arg, i) => !arg.startsWith('--') && (i === 0 || !args[i - 1]!.startsWith('--database-')));
let options: ReturnType<typeof readStartOptions>;
try {
  if (file === undefined) throw new Error('Give the CSV file to load.');
  // The CSV name is left out because the strict parser in readStartOptions accepts no bare words.
  options = readStartOptions(
    args.filter((arg) => arg !== file),
    process.env,
  );
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  process.exit(2);
}
// npm runs the script in backend/; a path is meant from where the command was typed.
const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
let text: string;
try {
  text = readFileSync(path, 'utf8');
} catch (error) {
  console.error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const { settings } = options;
const db = await openDatabase({
  file: settings.databaseFile ?? ':memory:',
  url: settings.databaseUrl,
  tls: settings.databaseTls,
  tlsCaFile: settings.databaseTlsCaFile,
});
try {
  const { lines, problems } = await loadBarcodeCsv(db, text);
  if (problems.length > 0) {
    console.error(`Nothing stored: ${problems.length} line(s) of ${path} cannot be loaded.\n${problems.join('\n')}`);
    // Sets the code instead of exiting, so that the finally block still closes the database.
    process.exitCode = 1;
  } else {
    // A null barcode counts as a removal: 10 lines with 2 nulls are reported as 8 stored and 2
    // removed.
    const removed = lines.filter((line) => line.barcode === null).length;
    console.log(`Stored ${lines.length - removed} barcode(s) and removed ${removed} from ${path}.`);
  }
} finally {
  await db.close();
}
