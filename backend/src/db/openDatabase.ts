import BetterSqlite from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Tables } from './tables.js';
import { applyPostgresMigrations, applySqliteMigrations } from './migrations.js';
import { postgresTlsOptions, type DatabaseTls } from './postgresTls.js';

type Engine = 'sqlite' | 'postgres';

/** Statements run on the database or inside one transaction of it. */
export type Queries = Kysely<Tables>;

/** An open database of either engine. Only the repositories and the transaction runner look inside. */
export interface Db {
  readonly engine: Engine;
  readonly q: Queries;
  /** The better-sqlite3 handle of a SQLite database (start-up work and its write lock). */
  readonly sqlite: BetterSqlite.Database | null;
  close(): Promise<void>;
}

/**
 * SQLite's `synchronous` in WAL mode. 'full' (the default): a commit is on disk when it is
 * acknowledged. 'normal': commits are flushed at checkpoints only, so a power loss or an OS crash
 * (not a crash of this process) may roll back the last commits before the file's last checkpoint.
 */
export type SqliteSynchronous = 'full' | 'normal';
export const SQLITE_SYNCHRONOUS_MODES: readonly SqliteSynchronous[] = ['full', 'normal'];

export interface DatabaseSettings {
  /** SQLite file; ':memory:' keeps everything in memory. Used when `url` is not given. */
  file: string;
  /** How a SQLite file's commits reach the disk (default 'full'). */
  synchronous?: SqliteSynchronous;
  /** postgres://… selects PostgreSQL. */
  url?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
  /** A PostgreSQL statement running longer is cancelled (the caller gets the "busy" refusal). */
  statementTimeoutMs?: number;
  tls?: DatabaseTls;
  /** A CA certificate file (PEM) that the database's certificate is checked against. */
  tlsCaFile?: string;
  /** Errors of pooled connections (a restarted database); each is reported here and the connection dropped. */
  onPoolError?: (message: string) => void;
}

const DEFAULT_POOL_SIZE = 10;
const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

/**
 * How long one statement waits for another connection's write lock. better-sqlite3 waits
 * synchronously, stalling every request of this process, so the wait is kept short and longer
 * contention is handled by the asynchronous retry of `inWriteTransaction`.
 */
const BUSY_TIMEOUT_MS = 50;
/** Start-up (schema, seed) may wait longer: nothing is being served yet. */
const STARTUP_BUSY_TIMEOUT_MS = 30_000;

/** `DATABASE_URL` is PostgreSQL's when it starts with postgres:// or postgresql://. */
function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(?:ql)?:\/\//i.test(url);
}

/**
 * Opens the database, creating it when needed, and brings its schema to the newest version.
 * Several processes may open one database at once: migrations run under the engine's lock.
 */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  if (settings.url !== undefined && settings.url !== '') {
    if (!isPostgresUrl(settings.url)) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
    return openPostgres(settings, settings.url);
  }
  return openSqlite(settings.file, settings.synchronous ?? 'full');
}

function openSqlite(file: string, synchronous: SqliteSynchronous): Db {
  const raw = new BetterSqlite(file);
  raw.pragma(`busy_timeout = ${STARTUP_BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') switchToWal(raw);
  // WAL's default, NORMAL, acknowledges a commit before it is on disk; FULL syncs the WAL at
  // every commit. The setting belongs to the connection, so it is set at every open.
  raw.pragma(`synchronous = ${synchronous === 'normal' ? 'NORMAL' : 'FULL'}`);
  raw.pragma('foreign_keys = ON');
  applySqliteMigrations(raw);
  const q = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(raw) }) });
  return {
    engine: 'sqlite',
    q,
    sqlite: raw,
    close: () => q.destroy(),
  };
}

/** Statements kept prepared; the API has far fewer distinct statements than this. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The dialect prepares every statement it runs; preparing is a good part of a small statement's
 * cost in SQLite, so prepared statements are kept by their text (the values are bound anew).
 */
function withStatementCache(raw: BetterSqlite.Database) {
  const prepared = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => raw.close(),
    prepare(text: string): BetterSqlite.Statement {
      let statement = prepared.get(text);
      if (!statement) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.clear();
        statement = raw.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

// Every bigint (ids, millisecond times, COUNT) and numeric (SUM) of this schema is far below
// 2^53, so they are read as JavaScript numbers, as SQLite gives them.
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

async function openPostgres(settings: DatabaseSettings, url: string): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.poolSize ?? DEFAULT_POOL_SIZE,
    statement_timeout: settings.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
    idle_in_transaction_session_timeout: (settings.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS) * 2,
    // A request waits this long for a free connection before it is refused as busy.
    connectionTimeoutMillis: 5_000,
    ssl: postgresTlsOptions(
      url,
      settings.tls ?? 'auto',
      settings.tlsCaFile && readFileSync(settings.tlsCaFile, 'utf8'),
    ),
    types: pgTypes,
  });
  // A connection the server ends (a restart, a fail-over) emits 'error'; an 'error' event without
  // a listener ends the process. The pool listens on its idle connections only, so every
  // connection gets a listener of its own for its whole life, checked out or not. The query
  // running on it fails with the same error (heard as "busy"), and the pool drops the connection
  // when it comes back.
  pool.on('connect', (client) => {
    let reported = false;
    client.on('error', (error) => {
      // A lost connection errs once for the server's farewell and once more for the closed socket.
      if (!reported) settings.onPoolError?.(`PostgreSQL connection error: ${error.message}`);
      reported = true;
    });
  });
  pool.on('error', () => {
    // Already reported by the connection's own listener above.
  });
  const q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`SELECT 1`.execute(q);
    await applyPostgresMigrations(q);
  } catch (error) {
    await q.destroy();
    throw error;
  }
  return { engine: 'postgres', q, sqlite: null, close: () => q.destroy() };
}

/**
 * Switching a file to WAL needs a moment alone with it. While another process starting on the
 * same file does the same, SQLite answers busy at once, without its busy wait, so start-up
 * tries again for a while (nothing is being served yet, so a blocking pause is fine).
 */
function switchToWal(db: BetterSqlite.Database): void {
  const deadline = Date.now() + STARTUP_BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = error instanceof BetterSqlite.SqliteError && error.code === 'SQLITE_BUSY';
      if (!busy || Date.now() > deadline) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

/** Call once start-up work is done: from then on a busy SQLite file is retried without blocking. */
export function startServing(db: Db): void {
  db.sqlite?.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
}
