// A throw-away PostgreSQL cluster in a temporary folder, for the tests and the benchmarks: initdb
// and pg_ctl of Debian's postgresql package, on a free loopback port, its socket in that folder.
// PostgreSQL refuses to run as root, so as root the cluster runs as the `postgres` user.
import { execFile } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from './freePort.js';

const run = promisify(execFile);

export interface PostgresCluster {
  /** A connection URL of the cluster's `postgres` database, as the superuser `stockist`. */
  adminUrl: string;
  port: number;
  /** URL of a new empty database of the cluster. */
  createDatabase(name?: string): Promise<string>;
  /**
   * Stops the server and keeps its data, as an operator or a fail-over does: 'fast' ends every
   * session with an error first, 'immediate' kills them (the next start recovers from the WAL).
   */
  halt(mode: 'fast' | 'immediate'): Promise<void>;
  /** Starts a halted server again on the same port and data; resolves once it takes connections. */
  resume(): Promise<void>;
  /** Stops the server and deletes its folder. */
  stop(): Promise<void>;
}

export interface PostgresClusterOptions {
  maxConnections?: number;
  /**
   * 'fast' (the tests' default): fsync, synchronous_commit and full_page_writes off, since the
   * folder is thrown away. 'defaults': PostgreSQL's own durability settings (every commit
   * flushed to disk before it is acknowledged), for figures a user would see.
   */
  durability?: 'fast' | 'defaults';
}

/** The newest installed PostgreSQL's bin folder (PG_BIN overrides), or undefined. */
export function postgresBinDir(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

function asClusterOwner(binary: string, args: string[]): [string, string[]] {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot ? ['runuser', ['-u', 'postgres', '--', binary, ...args]] : [binary, args];
}

let databaseCounter = 0;

export async function startPostgresCluster(options: PostgresClusterOptions = {}): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin) throw new Error("PostgreSQL is not installed (Debian's postgresql package, or PG_BIN)");
  const dir = mkdtempSync(join(tmpdir(), 'stockist-pg-'));
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    chownSync(
      dir,
      Number((await run('id', ['-u', 'postgres'])).stdout),
      Number((await run('id', ['-g', 'postgres'])).stdout),
    );
  }
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  const [initCmd, initArgs] = asClusterOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'stockist',
    '--auth=trust',
    '--no-locale',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  await run(initCmd, initArgs);
  const port = await freePort();
  // Loopback and its own socket only. The tests' cluster runs with durability off (see
  // `durability`): a crash of this machine loses nothing that matters, and the tests run faster.
  const fast = (options.durability ?? 'fast') === 'fast';
  const serverOptions = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    ...(fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
    `-c max_connections=${options.maxConnections ?? 400}`,
  ].join(' ');
  const pgCtl = (args: string[]) => {
    const [cmd, cmdArgs] = asClusterOwner(join(bin, 'pg_ctl'), ['-D', data, ...args]);
    return run(cmd, cmdArgs);
  };
  let running = false;
  const start = async () => {
    await pgCtl(['-l', join(dir, 'server.log'), '-o', serverOptions, '-w', 'start']);
    running = true;
  };
  await start();
  const adminUrl = `postgres://stockist@127.0.0.1:${port}/postgres`;

  return {
    adminUrl,
    port,
    async createDatabase(name) {
      const database = name ?? `stockist_${process.pid}_${++databaseCounter}_${Date.now().toString(36)}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${database}"`);
      } finally {
        await client.end();
      }
      return `postgres://stockist@127.0.0.1:${port}/${database}`;
    },
    async halt(mode) {
      await pgCtl(['-m', mode, '-w', 'stop']);
      running = false;
    },
    resume: start,
    async stop() {
      try {
        if (running) await pgCtl(['-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
