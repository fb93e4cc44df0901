import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const schemaSql = readFileSync(fileURLToPath(new URL('./schema.sql', import.meta.url)), 'utf8');

/**
 * How long one statement waits for another connection's write lock. better-sqlite3 waits
 * synchronously, stalling every request of this process, so the wait is kept short and longer
 * contention is handled by the asynchronous retry of `inWriteTransaction`.
 */
export const BUSY_TIMEOUT_MS = 50;
/** Start-up (schema, seed) may wait longer: nothing is being served yet. */
const STARTUP_BUSY_TIMEOUT_MS = 30_000;

/**
 * Opens (and creates when needed) the database and makes sure every table exists. A file runs
 * in WAL mode so that readers never wait for a writer and several processes can share it.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') switchToWal(db);
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    upgradeOlderFile(db);
    db.exec(schemaSql);
  }).immediate();
  return db;
}

/**
 * Switching a file to WAL needs a moment alone with it. While another process starting on the
 * same file does the same, SQLite answers busy at once, without its busy wait, so start-up
 * tries again for a while (nothing is being served yet, so a blocking pause is fine).
 */
function switchToWal(db: Db): void {
  const deadline = Date.now() + STARTUP_BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY';
      if (!busy || Date.now() > deadline) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

function columnsOf(db: Db, table: string): string[] {
  return db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((c) => c.name);
}

/**
 * Files made by earlier versions hold sign-in tables of an older shape. Their rows are
 * short-lived (tokens, outstanding codes, send counts, per-event rate rows), so the tables are rebuilt empty: apps
 * fetch a new token within minutes and a stockist taps Resend OTP.
 */
function upgradeOlderFile(db: Db): void {
  // Access tokens are self-contained now: the table of their hashes has no use.
  db.exec('DROP TABLE IF EXISTS access_tokens');
  const codes = columnsOf(db, 'otp_codes');
  if (codes.length > 0 && !codes.includes('device_id')) db.exec('DROP TABLE otp_codes');
  db.exec('DROP TABLE IF EXISTS otp_sends');
  db.exec('DROP TABLE IF EXISTS rate_events');
}

/** Call once start-up work is done: from then on a busy database is retried without blocking. */
export function startServing(db: Db): void {
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
}
