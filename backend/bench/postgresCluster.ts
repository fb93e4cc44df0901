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
  stop(): Promise<void>;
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

export async function startPostgresCluster(options: { maxConnections?: number } = {}): Promise<PostgresCluster> {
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
  // A test cluster: durability off (the folder is thrown away), loopback and its own socket only.
  const serverOptions = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    `-c max_connections=${options.maxConnections ?? 400}`,
  ].join(' ');
  const [ctlCmd, ctlArgs] = asClusterOwner(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'server.log'),
    '-o',
    serverOptions,
    '-w',
    'start',
  ]);
  await run(ctlCmd, ctlArgs);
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
    async stop() {
      const [stopCmd, stopArgs] = asClusterOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      try {
        await run(stopCmd, stopArgs);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
