// Keyed writes of a chain's branches, 64 writers spread over them, on both engines in one run:
// `npm run bench:chain-writes -w backend [-- seconds repeats] [--branches N] [--pool-size N]`
// (default 5 s, 3 runs, 50 branches, the processes' default PostgreSQL pool). The seed's chain option makes the branches (each with a stockist, stock
// and an issued job card; the demo's two branches come first and take no writes); every
// writer signs in as its branch's stockist and sends add-on quantities and request lines with a
// fresh Idempotency-Key per action. Rows: SQLite (one process, synchronous FULL), PostgreSQL
// on its default durability with one process and with three, taking turns; then stock against
// its movements on both.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startServerProcess, fetchToken, type ServerProcess } from './serverProcess.js';
import { startPostgresCluster } from './postgresCluster.js';
import { runKeyedWrites, type KeyedLoadResult, type WritingStockist } from './keyedWrites.js';
import { openDatabase, type Db } from '../src/db/openDatabase.js';
import { chainBranch } from '../src/db/demoSeed.js';
import { BRANCHES } from '../src/db/demoData.js';
import { DEFAULT_SETTINGS } from '../src/server.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';

const run = promisify(execFile);
/** `--name value` out of the arguments, and the arguments without it. */
function option(args: string[], name: string): [string | undefined, string[]] {
  const at = args.indexOf(name);
  if (at < 0) return [undefined, args];
  return [args[at + 1], args.filter((_, i) => i !== at && i !== at + 1)];
}
const [branches, afterBranches] = option(process.argv.slice(2), '--branches');
const [poolSize, rest] = option(afterBranches, '--pool-size');
const BRANCH_COUNT = Number(branches ?? 50);
const SECONDS = Number(rest[0] ?? 5);
const REPEATS = Number(rest[1] ?? 3);
const WRITERS = 64;
const POSTGRES_INSTANCES = 3;

const SERVER_ENV = {
  IDEMPOTENCY_KEYS_PER_DAY: '100000000',
  SESSION_WRITES_PER_MINUTE: '0',
  BRANCH_COUNT: String(BRANCHES.length + BRANCH_COUNT),
  ...(poolSize ? { DATABASE_POOL_SIZE: poolSize } : {}),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const loadAverage = async () => (await run('uptime', [])).stdout.trim().replace(/^.*load average: /, '');

/** A POST from one loopback address, so that each stockist's sign-in counts against an address of its own. */
function postFrom(
  address: string,
  url: string,
  body: unknown,
  token: string,
): Promise<{ data?: Record<string, unknown>; message?: unknown }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: address,
        headers: { authorization: `Bearer ${token}`, 'content-length': Buffer.byteLength(text) },
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data?: Record<string, unknown> }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('sign-in timed out')));
    req.on('error', reject);
    req.end(text);
  });
}

/** Every generated branch's stockist signed in, with the booking service of its job card. */
async function signInChain(base: string, db: Db): Promise<WritingStockist[]> {
  const token = await fetchToken(base);
  const stockists: WritingStockist[] = [];
  for (let n = 0; n < BRANCH_COUNT; n++) {
    const branch = chainBranch(BRANCHES.length + 1 + n);
    const address = `127.0.3.${1 + n}`;
    await postFrom(address, `${base}Operator_api/loginOperator`, { mobile: branch.mobile, type: 'stockist' }, token);
    const verified = await postFrom(
      address,
      `${base}Operator_api/verifyOtp`,
      { otp: DEFAULT_SETTINGS.demoOtp, staff_id: branch.staffId, type: 'stockist' },
      token,
    );
    const session = verified.data?.session;
    if (typeof session !== 'string') throw new Error(`${branch.code} could not sign in: ${String(verified.message)}`);
    const card = await db.q
      .selectFrom('job_cards')
      .select('booking_detail_id')
      .where('number', '=', branch.jobCardNumber)
      .executeTakeFirstOrThrow();
    stockists.push({
      token,
      session,
      staffId: branch.staffId,
      jobCardNumber: branch.jobCardNumber,
      bookingDetailId: String(card.booking_detail_id),
    });
  }
  return stockists;
}

const dir = mkdtempSync(join(tmpdir(), 'stockist-chain-'));
const file = join(dir, 'chain.db');
const cluster = await startPostgresCluster({ durability: 'defaults' });
const url = await cluster.createDatabase('chain');
const servers: ServerProcess[] = [];
try {
  const sqlite = await startServerProcess({ ...SERVER_ENV, DATABASE_FILE: file });
  servers.push(sqlite);
  const postgres: ServerProcess[] = [];
  for (let i = 0; i < POSTGRES_INSTANCES; i++)
    postgres.push(await startServerProcess({ ...SERVER_ENV, DATABASE_URL: url }));
  servers.push(...postgres);
  const sqliteDb = await openDatabase({ file });
  const postgresDb = await openDatabase({ file: '', url });
  const writersOf = {
    sqlite: await signInChain(sqlite.base, sqliteDb),
    postgres: await signInChain(postgres[0]!.base, postgresDb),
  };

  const setups = [
    { name: 'SQLite file, 1 process', bases: [sqlite.base], stockists: writersOf.sqlite },
    { name: 'PostgreSQL, 1 process', bases: [postgres[0]!.base], stockists: writersOf.postgres },
    {
      name: `PostgreSQL, ${POSTGRES_INSTANCES} processes`,
      bases: postgres.map((p) => p.base),
      stockists: writersOf.postgres,
    },
  ];
  console.log(
    `\n${BRANCH_COUNT} branches, ${WRITERS} writers spread over them, keyed add-ons and request lines, ${SECONDS} s per run, ${REPEATS} runs`,
  );
  const results: KeyedLoadResult[][] = setups.map(() => []);
  const loads: string[] = [];
  for (let r = 0; r < REPEATS; r++) {
    loads.push(await loadAverage());
    // The setups take turns, starting one further each run.
    for (let k = 0; k < setups.length; k++) {
      const index = (k + r) % setups.length;
      const setup = setups[index]!;
      const result = await runKeyedWrites({
        bases: setup.bases,
        stockists: setup.stockists,
        writers: WRITERS,
        seconds: SECONDS,
      });
      results[index]!.push(result);
      console.log(
        `  run ${r + 1}, ${setup.name.padEnd(24)}: ${result.writes} writes (${Math.round(result.writes / (result.elapsedMs / 1000))}/s), p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms, busy ${result.busy}, failures ${result.failures}`,
      );
    }
  }
  console.log(
    `\nMedians of ${REPEATS} runs (writes in ${SECONDS} s; busy and failures summed), load at each run ${loads.join(' / ')}:`,
  );
  console.log('| setup | writes | p50 | p99 | busy | failures |');
  console.log('|---|---|---|---|---|---|');
  const writes = results.map((list) => median(list.map((x) => x.writes)));
  setups.forEach((setup, i) => {
    const list = results[i]!;
    console.log(
      `| ${setup.name} | ${writes[i]} | ${median(list.map((x) => x.p50Ms))} ms | ${median(list.map((x) => x.p99Ms))} ms | ${list.reduce((a, x) => a + x.busy, 0)} | ${list.reduce((a, x) => a + x.failures, 0)} |`,
    );
  });
  console.log(
    `PostgreSQL 1 process / SQLite: ${(writes[1]! / writes[0]!).toFixed(2)}x; ${POSTGRES_INSTANCES} processes / 1 process: ${(writes[2]! / writes[1]!).toFixed(2)}x`,
  );
  for (const [name, db] of [
    ['sqlite', sqliteDb],
    ['postgres', postgresDb],
  ] as const) {
    const mismatches = await stockLedgerMismatches(db.q);
    const negative = await db.q.selectFrom('stock').select('item_id').where('quantity_milli', '<', 0).execute();
    console.log(`${name}: stock != movements ${mismatches.length} rows, negative stock ${negative.length} rows`);
    await db.close();
  }
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  await cluster.stop();
  rmSync(dir, { recursive: true, force: true });
}
