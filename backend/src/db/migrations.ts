import type BetterSqlite from 'better-sqlite3';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import type { Tables } from './tables.js';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The numbered schema changes of an engine, `migrations/<engine>/NNNN_name.sql`, oldest first.
 * Both folders hold the same versions: each change is written once per engine's DDL.
 */
export function migrationsOf(engine: 'sqlite' | 'postgres'): Migration[] {
  const dir = fileURLToPath(new URL(`./migrations/${engine}/`, import.meta.url));
  return readdirSync(dir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, 4)),
      name: file.slice(5, -4),
      sql: readFileSync(dir + file, 'utf8'),
    }));
}

const CREATE_LEDGER = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/**
 * Brings a SQLite file to the newest version in one IMMEDIATE transaction, so that processes
 * starting together on one file migrate it once (the others wait for the lock, then find
 * nothing left to do).
 */
export function applySqliteMigrations(db: BetterSqlite.Database): void {
  db.transaction(() => {
    upgradeOlderFile(db);
    db.exec(CREATE_LEDGER);
    const done = new Set(
      db
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
        .all()
        .map((row) => row.version),
    );
    const record = db.prepare<[number, string, string]>(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    for (const migration of migrationsOf('sqlite')) {
      if (done.has(migration.version)) continue;
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  }).immediate();
}

/** Any fixed number names the lock; this one spells "stock" in ASCII. */
export const MIGRATION_LOCK = 0x73746f636b;

/**
 * Brings a PostgreSQL database to the newest version in one transaction holding an advisory
 * lock, so that instances starting together migrate it once; DDL is transactional, so a failed
 * migration leaves the schema as it was.
 */
export async function applyPostgresMigrations(q: Kysely<Tables>): Promise<void> {
  await q.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql.raw(CREATE_LEDGER).execute(trx);
    const done = new Set((await trx.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version));
    for (const migration of migrationsOf('postgres')) {
      if (done.has(migration.version)) continue;
      await sql.raw(migration.sql).execute(trx);
      await trx
        .insertInto('schema_migrations')
        .values({ version: migration.version, name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    }
  });
}

function columnsOf(db: BetterSqlite.Database, table: string): string[] {
  return db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((c) => c.name);
}

/**
 * Files made before the numbered migrations may hold sign-in tables of an older shape. Their
 * rows are short-lived (tokens, outstanding codes, send counts), so the tables are rebuilt
 * empty: apps fetch a new token within minutes and a stockist taps Resend OTP.
 */
function upgradeOlderFile(db: BetterSqlite.Database): void {
  if (columnsOf(db, 'schema_migrations').length > 0) return;
  // (access_tokens of any shape goes with migration 0003.)
  db.exec('DROP TABLE IF EXISTS access_tokens');
  const codes = columnsOf(db, 'otp_codes');
  if (codes.length > 0 && !codes.includes('key_id')) db.exec('DROP TABLE otp_codes');
  db.exec('DROP TABLE IF EXISTS otp_sends');
}
