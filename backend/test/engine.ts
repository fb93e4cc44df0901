// Which engine this test run serves from: the back-end project runs on SQLite, the
// backend-postgres project runs the same files on a real PostgreSQL cluster.
import { inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { ServerSettings } from '../src/server.js';
import './postgresSetup.js';

export const ENGINE: 'sqlite' | 'postgres' = process.env.STOCKIST_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

let counter = 0;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: inject('postgresAdminUrl') });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** The settings that point a server (or a server process, as env) at this database. */
  settings: Partial<ServerSettings>;
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * A new empty database that several servers may share: a temporary SQLite file, or a database
 * of the test cluster.
 */
export async function sharedDatabase(): Promise<TestDatabase> {
  if (ENGINE === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'stockist-test-'));
    const file = join(dir, 'stock.db');
    return {
      settings: { databaseFile: file },
      env: { DATABASE_FILE: file },
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `t_${process.pid}_${++counter}_${Math.random().toString(36).slice(2, 8)}`;
  await admin((client) => client.query(`CREATE DATABASE "${name}"`));
  const url = new URL(inject('postgresAdminUrl'));
  url.pathname = `/${name}`;
  return {
    settings: { databaseUrl: url.toString() },
    env: { DATABASE_URL: url.toString() },
    drop: () => admin((client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)).then(() => undefined),
  };
}

/** A database of one test server: in memory on SQLite (as fast as before), its own database on PostgreSQL. */
export async function privateDatabase(): Promise<TestDatabase> {
  if (ENGINE === 'sqlite') {
    return { settings: { databaseFile: ':memory:' }, env: {}, drop: async () => {} };
  }
  return sharedDatabase();
}
