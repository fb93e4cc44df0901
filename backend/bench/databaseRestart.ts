// PostgreSQL stopped for a while and started again under a write load, each run with a server
// process of its own: `npm run bench:restart -w backend [-- runs outage-seconds]` (default 3 runs
// of a 5 s outage per row). Prints, per stop mode and writer count, how many processes were still
// running after the run, the 5xx answers, the calls without an answer, the busy refusals, the
// acknowledged writes and how many of them the database lacks afterwards.
import { setTimeout as sleep } from 'node:timers/promises';
import { startPostgresCluster } from './postgresCluster.js';
import { signIn, startServerProcess } from './serverProcess.js';
import { apiCaller, draftWriters, missingRequestCodes } from './draftWriters.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const RUNS = Number(process.argv[2] ?? 3);
const OUTAGE_MS = Number(process.argv[3] ?? 5) * 1000;
const WRITERS = [0, 1, 4, 32];
const MODES = ['fast', 'immediate'] as const;
/** Load before the stop and after the start. */
const STEADY_MS = 1500;

interface Row {
  alive: number;
  serverErrors: number;
  noAnswer: number;
  busy: number;
  acknowledged: number;
  missing: number;
  /** Runs whose first call after the start was served. */
  firstServed: number;
  /** What a read got during the outage, by its status and message. */
  outageReads: Map<string, number>;
}

const cluster = await startPostgresCluster({ durability: 'defaults' });
const rows: Array<{ mode: string; writers: number; row: Row }> = [];
try {
  for (const mode of MODES) {
    for (const writers of WRITERS) {
      const row: Row = {
        alive: 0,
        serverErrors: 0,
        noAnswer: 0,
        busy: 0,
        acknowledged: 0,
        missing: 0,
        firstServed: 0,
        outageReads: new Map(),
      };
      for (let run = 0; run < RUNS; run++) {
        const url = await cluster.createDatabase();
        // One session drives the whole load: the writes-per-session limit is for a person, not a bench.
        const server = await startServerProcess({ DATABASE_URL: url, SESSION_WRITES_PER_MINUTE: '0' });
        try {
          const { token, session } = await signIn(server.base);
          const call = apiCaller(server.base, token, session);
          const read = () =>
            call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID }).then(
              (answer) => `${answer.status} ${String(answer.json.message)}`,
              () => 'no answer',
            );
          const load = draftWriters(call, writers, 100_000, OUTAGE_MS + 4 * STEADY_MS + 30_000);
          await sleep(STEADY_MS);
          await cluster.halt(mode);
          await sleep(OUTAGE_MS / 2);
          const during = await read();
          row.outageReads.set(during, (row.outageReads.get(during) ?? 0) + 1);
          await sleep(OUTAGE_MS / 2);
          await cluster.resume();
          if ((await read()).startsWith('200 ') && server.child.exitCode === null) row.firstServed++;
          await sleep(STEADY_MS);
          await load.stop();
          if (server.child.exitCode === null && server.child.signalCode === null) row.alive++;
          row.serverErrors += load.unexpected.filter((text) => /^5\d\d /.test(text)).length;
          row.noAnswer += load.unexpected.filter((text) => text.startsWith('no answer')).length;
          row.busy += load.busy();
          row.acknowledged += load.acknowledged.length;
          row.missing += (await missingRequestCodes(url, load.acknowledged)).length;
        } finally {
          await server.stop();
        }
      }
      rows.push({ mode, writers, row });
      console.log(`done: -m ${mode}, ${writers} writers`);
    }
  }
} finally {
  await cluster.stop();
}

console.log(
  `\nPostgreSQL 15 (default durability) stopped for ${OUTAGE_MS / 1000} s and started again, ${RUNS} runs per row, one server process per run\n`,
);
console.log(
  '| stop | writers | processes alive | 5xx | no answer | busy | acknowledged | missing after | first call after start served | a read during the outage |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|');
for (const { mode, writers, row } of rows) {
  const reads = [...row.outageReads.entries()].map(([what, n]) => `${n}x ${what}`).join('; ');
  console.log(
    `| -m ${mode} | ${writers} | ${row.alive} of ${RUNS} | ${row.serverErrors} | ${row.noAnswer} | ${row.busy} | ${row.acknowledged} | ${row.missing} | ${row.firstServed} of ${RUNS} | ${reads} |`,
  );
}
