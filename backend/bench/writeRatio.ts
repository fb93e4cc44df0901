// One branch's keyed writes on both engines side by side, in one run, so that the machine's load
// weighs on both alike: `npm run bench:write-ratio -w backend [-- seconds repeats] [--instances N]
// [--pool-size N]` (default 5 s, 3 repeats, two processes per engine, their default PostgreSQL pool). A SQLite file (synchronous FULL) and a
// throw-away PostgreSQL cluster on its default durability, each served by its own processes;
// 32 and then 64 writers of add-on quantities and request lines of the demo branch, every action
// with a fresh Idempotency-Key, the engines taking turns. Then PostgreSQL's round trips per write
// (every query the pool sends, counted in this process over sequential writes) and pgbench's
// TPC-B on the same cluster as the ceiling, and stock against its movements on both.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { signIn, startServerProcess, type ServerProcess } from './serverProcess.js';
import { benchArguments } from './benchDatabase.js';
import { postgresBinDir, startPostgresCluster } from './postgresCluster.js';
import { demoWriter, keyedAction, runKeyedWrites, type KeyedLoadResult } from './keyedWrites.js';
import { signInDemo } from './demoToken.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';
import { buildServer } from '../src/server.js';

const run = promisify(execFile);
const args = process.argv.slice(2);
const poolAt = args.indexOf('--pool-size');
const POOL_SIZE = poolAt >= 0 ? args[poolAt + 1] : undefined;
const { instances, rest } = benchArguments(
  poolAt >= 0 ? args.filter((_, i) => i !== poolAt && i !== poolAt + 1) : args,
);
const SECONDS = Number(rest[0] ?? 5);
const REPEATS = Number(rest[1] ?? 3);
const INSTANCES = instances ?? 2;
const WRITER_COUNTS = [32, 64];
/** Sequential writes of each kind whose queries are counted. */
const COUNTED_WRITES = 20;

// Far above what a run books, so that no write is refused for the stockist's keys of the day;
// no per-session write limit either.
const SERVER_ENV = { IDEMPOTENCY_KEYS_PER_DAY: '100000000', SESSION_WRITES_PER_MINUTE: '0' };

/**
 * The first statements of a write that lock rows the branch's other writers wait for: the
 * branch's own row, its stock, its code series.
 */
const LOCKING = ['for no key update', 'update "stock"', 'update stock set', 'insert into "code_counters"'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const loadAverage = async () => (await run('uptime', [])).stdout.trim().replace(/^.*load average: /, '');

const dir = mkdtempSync(join(tmpdir(), 'stockist-ratio-'));
const sqliteEnv = { ...SERVER_ENV, DATABASE_FILE: join(dir, 'bench.db') };
const cluster = await startPostgresCluster({ durability: 'defaults' });
const url = await cluster.createDatabase('bench');
const postgresEnv = { ...SERVER_ENV, DATABASE_URL: url, ...(POOL_SIZE ? { DATABASE_POOL_SIZE: POOL_SIZE } : {}) };
const servers: Record<'sqlite' | 'postgres', ServerProcess[]> = { sqlite: [], postgres: [] };

try {
  for (const [engine, env] of [
    ['sqlite', sqliteEnv],
    ['postgres', postgresEnv],
  ] as const) {
    for (let i = 0; i < INSTANCES; i++) servers[engine].push(await startServerProcess(env));
  }
  const auth = {
    sqlite: await signIn(servers.sqlite[0]!.base),
    postgres: await signIn(servers.postgres[0]!.base),
  };

  console.log(
    `\nOne branch, keyed add-ons and request lines, ${INSTANCES} processes per engine, ${SECONDS} s per run, ${REPEATS} runs`,
  );
  console.log(`load at start: ${await loadAverage()}`);
  const rows: string[] = [];
  for (const writers of WRITER_COUNTS) {
    const runs: Record<'sqlite' | 'postgres', KeyedLoadResult[]> = { sqlite: [], postgres: [] };
    const loads: string[] = [];
    for (let r = 0; r < REPEATS; r++) {
      loads.push(await loadAverage());
      // The engines take turns, the first one changing each run.
      const order = r % 2 === 0 ? (['sqlite', 'postgres'] as const) : (['postgres', 'sqlite'] as const);
      for (const engine of order) {
        const result = await runKeyedWrites({
          bases: servers[engine].map((s) => s.base),
          stockists: [demoWriter(auth[engine].token, auth[engine].session)],
          writers,
          seconds: SECONDS,
        });
        runs[engine].push(result);
        console.log(
          `  ${writers} writers, run ${r + 1}, ${engine.padEnd(8)}: ${result.writes} writes (${Math.round(result.writes / (result.elapsedMs / 1000))}/s), p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms, busy ${result.busy}, failures ${result.failures}`,
        );
      }
    }
    const sqliteWrites = median(runs.sqlite.map((x) => x.writes));
    const postgresWrites = median(runs.postgres.map((x) => x.writes));
    for (const engine of ['sqlite', 'postgres'] as const) {
      const list = runs[engine];
      rows.push(
        `| ${engine === 'sqlite' ? 'SQLite file' : 'PostgreSQL'} | ${writers} | ${median(list.map((x) => x.writes))} | ${median(list.map((x) => x.p50Ms))} ms | ${median(list.map((x) => x.p99Ms))} ms | ${list.reduce((a, x) => a + x.busy, 0)} | ${list.reduce((a, x) => a + x.failures, 0)} | ${loads.join(' / ')} |`,
      );
    }
    rows.push(`| ratio PostgreSQL / SQLite | ${writers} | ${(postgresWrites / sqliteWrites).toFixed(2)}x | | | | | |`);
  }

  console.log(`\nMedians of ${REPEATS} runs (writes in ${SECONDS} s; busy and failures summed over the runs):`);
  console.log('| engine | writers | writes | p50 | p99 | busy | failures | load (1, 5, 15 min) at each run |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);

  for (const engine of ['sqlite', 'postgres'] as const) {
    const look = await openDatabase(engine === 'sqlite' ? { file: sqliteEnv.DATABASE_FILE } : { file: '', url });
    const mismatches = await stockLedgerMismatches(look.q);
    const negative = await look.q.selectFrom('stock').select('item_id').where('quantity_milli', '<', 0).execute();
    await look.close();
    console.log(`${engine}: stock != movements ${mismatches.length} rows, negative stock ${negative.length} rows`);
  }
  for (const server of [...servers.sqlite, ...servers.postgres]) await server.stop();

  await countRoundTrips(url);
  await pgbenchCeiling(cluster.port);
} finally {
  await Promise.all([...servers.sqlite, ...servers.postgres].map((s) => s.stop()));
  await cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Every query node-postgres sends waits for its answer before the next one goes, so the queries
 * a write sends are its round trips; those from its first lock on the branch's rows to the
 * commit are the ones the branch's other writers may wait for.
 */
async function countRoundTrips(databaseUrl: string): Promise<void> {
  const original = pg.Client.prototype.query;
  let counting = false;
  let total = 0;
  let locked = 0;
  let holding = false;
  // Counted only while the sequential writes below run, in this process's server only.
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    if (counting) {
      const first = args[0];
      const text = (
        typeof first === 'string' ? first : ((first as { text?: string } | null)?.text ?? '')
      ).toLowerCase();
      total++;
      if (LOCKING.some((start) => text.includes(start))) holding = true;
      if (holding) locked++;
      if (text === 'commit' || text === 'rollback') holding = false;
    }
    return (original as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof original;
  const app = await buildServer({ databaseUrl, demoMode: true, idempotencyKeysPerDay: 100_000_000 });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const { token, session } = await signInDemo(origin);
    const stockist = demoWriter(token, session);
    console.log(`\nPostgreSQL round trips per write (${COUNTED_WRITES} sequential writes of each kind, with a key):`);
    for (const [kind, parity] of [
      ['add-on', 0],
      ['request line', 1],
    ] as const) {
      total = 0;
      locked = 0;
      counting = true;
      let booked = 0;
      let refusal: string | undefined;
      for (let i = 0; i < COUNTED_WRITES; i++) {
        const action = keyedAction(2 * i + parity, stockist);
        const answer = await fetch(`${origin}/app_api/index.php/${action.path}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'x-stockist-session': session, 'idempotency-key': randomUUID() },
          body: action.body,
        });
        const json = (await answer.json()) as { success?: unknown; message?: unknown };
        if (json.success === 1) booked++;
        else refusal ??= `${answer.status} ${String(json.message)}`;
      }
      counting = false;
      console.log(
        `  ${kind.padEnd(12)}: ${(total / COUNTED_WRITES).toFixed(1)} queries a write, ${(locked / COUNTED_WRITES).toFixed(1)} of them from its first lock on the branch's rows to the commit (${booked} of ${COUNTED_WRITES} booked${refusal ? `; refused: ${refusal}` : ''})`,
      );
    }
  } finally {
    pg.Client.prototype.query = original;
    await app.close();
  }
}

/** pgbench's built-in TPC-B (five statements a transaction) on the same cluster, 32 clients. */
async function pgbenchCeiling(port: number): Promise<void> {
  const bin = postgresBinDir();
  if (!bin) return;
  const connection = ['-h', '127.0.0.1', '-p', String(port), '-U', 'stockist'];
  await run(join(bin, 'createdb'), [...connection, 'pgbench']);
  await run(join(bin, 'pgbench'), [...connection, '-i', '-q', '-s', '32', 'pgbench']);
  const figures: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    const load = await loadAverage();
    const { stdout } = await run(join(bin, 'pgbench'), [
      ...connection,
      '-n',
      '-c',
      '32',
      '-j',
      '8',
      '-T',
      String(SECONDS),
      'pgbench',
    ]);
    const tps = Number(/tps = ([\d.]+)/.exec(stdout)?.[1] ?? NaN);
    figures.push(tps);
    console.log(`  pgbench TPC-B run ${r + 1}: ${Math.round(tps)} transactions/s (load ${load})`);
  }
  console.log(
    `pgbench TPC-B, scale 32, 32 clients, ${SECONDS} s on the same cluster: median ${Math.round(median(figures))} transactions/s`,
  );
}
