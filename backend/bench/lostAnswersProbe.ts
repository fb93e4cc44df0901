// Writes whose answers get lost, each sent again until answered:
// `npm run bench:lost-answers -w backend [-- actions dropShare] [--postgres] [--instances N]`
// (default 400 actions, a third of all sends dropped, two processes on one SQLite file). Runs
// the actions once with an Idempotency-Key each and once without, then counts in the database
// how often each action was booked, and checks stock against its movements.
import { signIn, startServerProcess, type ServerProcess } from './serverProcess.js';
import { benchArguments, benchDatabase } from './benchDatabase.js';
import { bookingsPerAction, runLostAnswers, type LostAnswerResult } from './lostAnswers.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';

const { engine, instances, rest } = benchArguments(process.argv.slice(2));
const ACTIONS = Number(rest[0] ?? 400);
const DROP_SHARE = Number(rest[1] ?? 1 / 3);
const INSTANCES = instances ?? 2;
const CONCURRENCY = 16;

const database = await benchDatabase(engine);
const servers: ServerProcess[] = [];
let failed = false;
try {
  // One session drives the whole load: the writes-per-session limit is for a person, not a bench.
  const env = { ...database.env, SESSION_WRITES_PER_MINUTE: '0' };
  for (let i = 0; i < INSTANCES; i++) servers.push(await startServerProcess(env));
  const { token, session } = await signIn(servers[0]!.base);
  const look = await database.open();
  const where = engine === 'postgres' ? 'one PostgreSQL database' : 'one SQLite file';
  console.log(
    `\n${INSTANCES} process(es), ${where}, ${ACTIONS} actions, ${Math.round(DROP_SHARE * 100)} % of sends dropped, ${CONCURRENCY} at once, loopback`,
  );
  for (const [run, keyed] of [
    [1, true],
    [2, false],
  ] as const) {
    const result: LostAnswerResult = await runLostAnswers({
      bases: servers.map((s) => s.base),
      token,
      session,
      actions: ACTIONS,
      dropShare: DROP_SHARE,
      concurrency: CONCURRENCY,
      keyed,
      run,
    });
    const booked = await bookingsPerAction(look.q, run, ACTIONS);
    const bookings = booked.reduce((a, b) => a + b, 0);
    const twice = booked.filter((n) => n > 1).length;
    const never = booked.filter((n) => n === 0).length;
    console.log(`\n${keyed ? 'with an Idempotency-Key per action' : 'without keys (as a back end without them)'}`);
    console.log(`  sends:              ${result.sends} in ${(result.elapsedMs / 1000).toFixed(1)} s`);
    console.log(`  answers dropped:    ${result.dropped} (each sent again)`);
    console.log(`  kept answers given: ${result.replayed}`);
    console.log(`  busy answers:       ${result.busy}`);
    console.log(`  most sends/action:  ${result.mostSends}`);
    console.log(`  actions succeeded:  ${result.succeeded} of ${result.actions}`);
    console.log(`  bookings:           ${bookings} (actions booked twice or more: ${twice}, never: ${never})`);
    if (keyed && (bookings !== ACTIONS || twice > 0 || never > 0 || result.succeeded !== ACTIONS)) failed = true;
  }
  const mismatches = await stockLedgerMismatches(look.q);
  await look.close();
  console.log(`\nstock != movements: ${mismatches.length} stock rows`);
  if (mismatches.length > 0) failed = true;
  console.log(failed ? 'FAILED: with keys, bookings differ from actions' : 'with keys: bookings equal actions');
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  await database.stop();
}
if (failed) process.exitCode = 1;
