// Backups of a SQLite database file while it is served, and their restore.
import BetterSqlite from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export interface BackupCheck {
  /** Bytes of the checked file. */
  bytes: number;
  /** The newest schema migration the file holds. */
  schemaVersion: number;
}

/**
 * Reads a backup through once: SQLite's integrity check must find nothing, and the file must be
 * this back end's (its schema ledger). Throws with a message saying what is wrong.
 */
export function checkBackup(file: string): BackupCheck {
  if (!existsSync(file)) throw new Error(`${file} does not exist.`);
  let db: BetterSqlite.Database;
  try {
    db = new BetterSqlite(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`${file} cannot be opened as a SQLite database: ${(error as Error).message}`, { cause: error });
  }
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`${file} is damaged: ${String(integrity)}`);
    const ledger = db
      .prepare<[], { version: number | null }>(
        "SELECT (SELECT max(version) FROM schema_migrations) AS version WHERE EXISTS (SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations')",
      )
      .get();
    if (ledger?.version === undefined || ledger.version === null) {
      throw new Error(`${file} is not a database of this back end (it has no schema_migrations).`);
    }
    return { bytes: statSync(file).size, schemaVersion: ledger.version };
  } catch (error) {
    if (error instanceof BetterSqlite.SqliteError) {
      throw new Error(`${file} cannot be read: ${error.message}`, { cause: error });
    }
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Copies the database file `source` into `destination` with SQLite's online backup, while any
 * number of processes go on serving it: the copy is one consistent state of the database (a
 * write committed during the copy makes SQLite start it over), WAL included. Then checks it.
 */
export async function backUpSqlite(source: string, destination: string): Promise<BackupCheck> {
  if (!existsSync(source)) throw new Error(`${source} does not exist.`);
  if (existsSync(destination)) throw new Error(`${destination} exists already; choose another file.`);
  mkdirSync(dirname(destination), { recursive: true });
  const db = new BetterSqlite(source, { fileMustExist: true });
  const partial = `${destination}.partial`;
  try {
    db.pragma('busy_timeout = 10000');
    await db.backup(partial);
  } finally {
    db.close();
  }
  // One self-contained file: the copy keeps the source's WAL mode, whose side files would
  // otherwise come and go beside it at every reading.
  const copy = new BetterSqlite(partial, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  renameSync(partial, destination);
  return checkBackup(destination);
}

/**
 * True when no other connection has `file` open: only then can this one lock it exclusively
 * (in WAL mode every open connection holds a share of the file's lock).
 */
function nobodyElseOpens(file: string): boolean {
  // No busy wait: a back end holds its share for as long as it runs.
  const db = new BetterSqlite(file, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('ROLLBACK');
    return true;
  } catch (error) {
    if (error instanceof BetterSqlite.SqliteError && error.code.startsWith('SQLITE_BUSY')) return false;
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Puts the checked backup `backup` in the place of the database file `target`, which no back end
 * may have open (it would go on serving what it holds in memory). The file it replaces is kept
 * beside it as `<target>.before-restore-<time>` and its path returned; the restored file is
 * checked once more.
 */
export async function restoreSqlite(backup: string, target: string, now = new Date()): Promise<string | null> {
  checkBackup(backup);
  let kept: string | null = null;
  if (existsSync(target)) {
    if (!nobodyElseOpens(target)) {
      throw new Error(`${target} is open in another process: stop every back end serving it, then restore.`);
    }
    kept = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    await backUpSqlite(target, kept);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(target + suffix, { force: true });
  }
  await backUpSqlite(backup, target);
  return kept;
}
