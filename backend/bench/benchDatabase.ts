// The database a benchmark's server processes share: a temporary SQLite file, or (with
// `--postgres`) a database of a throw-away PostgreSQL cluster started for the run, on
// PostgreSQL's default durability settings (fsync and synchronous_commit on).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../src/db/openDatabase.js';
import { startPostgresCluster } from './postgresCluster.js';

export interface BenchDatabase {
  engine: 'sqlite' | 'postgres';
  /** Environment of a server process serving this database. */
  env: Record<string, string>;
  /** One more connection, to look at what the servers stored. */
  open(): Promise<Db>;
  stop(): Promise<void>;
}

/**
 * `durability` 'fast' runs the PostgreSQL cluster as the tests do (fsync and synchronous_commit
 * off), only to compare against the defaults that users run.
 */
export async function benchDatabase(
  engine: 'sqlite' | 'postgres',
  durability: 'defaults' | 'fast' = 'defaults',
): Promise<BenchDatabase> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'stockist-bench-'));
    const file = join(dir, 'bench.db');
    return {
      engine,
      env: { DATABASE_FILE: file },
      open: () => openDatabase({ file }),
      stop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  // PostgreSQL's own durability settings unless told: the figures are what a chain's server would give.
  const cluster = await startPostgresCluster({ durability });
  const url = await cluster.createDatabase('bench');
  return {
    engine,
    env: { DATABASE_URL: url },
    open: () => openDatabase({ file: '', url }),
    stop: () => cluster.stop(),
  };
}

interface BenchArguments {
  engine: 'sqlite' | 'postgres';
  instances?: number;
  /** `--synchronous normal|full`: SQLite's DATABASE_SYNCHRONOUS for the server processes. */
  synchronous?: string;
  /** `--fast-durability`: the PostgreSQL cluster with fsync and synchronous_commit off. */
  durability: 'defaults' | 'fast';
  rest: string[];
}

/** `--postgres`, `--instances N`, `--synchronous MODE`, `--fast-durability` anywhere; the other arguments in their order. */
export function benchArguments(argv: string[]): BenchArguments {
  const rest: string[] = [];
  let engine: 'sqlite' | 'postgres' = 'sqlite';
  let instances: number | undefined;
  let synchronous: string | undefined;
  let durability: 'defaults' | 'fast' = 'defaults';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--postgres') engine = 'postgres';
    else if (arg === '--instances') instances = Number(argv[++i]);
    else if (arg === '--synchronous') synchronous = argv[++i];
    else if (arg === '--fast-durability') durability = 'fast';
    else rest.push(arg);
  }
  return { engine, instances, synchronous, durability, rest };
}
