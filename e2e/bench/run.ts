// `npm run bench`: builds the app and the floor, starts the reference back end on loopback,
// measures size, cold starts, requests per screen opening and growth on a throttled phone,
// prints the table and writes it to docs/performance.md. Figures only: nothing here fails on
// a slow result.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { DEMO_BOOKING } from '../../backend/src/db/demoSeed';
import { buildApp, repoRoot } from '../support/appBuild';
import { freePort } from '../support/freePort';
import { launchBrowser } from './browser';
import { coldStart } from './coldStart';
import type { ColdStart } from './coldStart';
import { buildFloor } from './floor';
import { measureBuild } from './size';
import { measurePrecache } from './precache';
import { warmStart } from './warmStart';
import { signedInSession, startServer } from './servers';
import { kb, max, median, ms } from './stats';
import { table } from './report';
import type { Row } from './report';
import { measureGrowth, measureRequests } from './journey';
import { withTriesSection, writeNote } from './note';
import { lowStockSection, measureLowStock, withLowStockSection } from './lowStock';
import { lighthouseRows, runLighthouse } from './lighthouse';
import { BUSY_BRANCH, measureIssuedInventory } from './issuedInventory';
import { measureScan, scanSection, withScanSection } from './scan';
import { lazyScreenFiles, measureLazyScreens } from './lazyScreens';

/**
 * Sets the starts per figure for the login, floor, signed-in and warm loops, and the number of
 * visits in measureScan. Only an unset variable gives 7; it expects a positive whole number, since
 * the medians need at least one start.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
/** BENCH_QUICK=1: size and the login cold start only, printed and not written down. */
const QUICK = process.env['BENCH_QUICK'] === '1';
/** BENCH_START=1: size and every start-up row (login, signed in, warm), printed and not written down. */
const START_ONLY = process.env['BENCH_START'] === '1';
/** BENCH_GROWTH=1: the large-seed rows only, printed and not written down. */
const GROWTH_ONLY = process.env['BENCH_GROWTH'] === '1';
/** BENCH_LOW_STOCK=1: the low-stock rows only; they replace the low-stock section of docs/performance.md. */
const LOW_STOCK_ONLY = process.env['BENCH_LOW_STOCK'] === '1';
/** BENCH_ONLY=keys: the keystroke and low-stock rows of the large seed only, printed and not written down. */
const KEYS_ONLY = process.env['BENCH_ONLY'] === 'keys';
/** BENCH_ONLY=issued: the Inventory Issued rows of a busy branch only, printed and not written down. */
const ISSUED_ONLY = process.env['BENCH_ONLY'] === 'issued';
/** BENCH_ONLY=scan: the scanning rows only; they replace the scanning section of docs/performance.md. */
const SCAN_ONLY = process.env['BENCH_ONLY'] === 'scan';
/**
 * In bytes, 153,600, and compared with gzip sizes. Two rows use it, and both spell out their goal
 * as "≤ 150 KB", so a new budget means changing those texts too.
 */
const JS_BUDGET = 150 * 1024;
/**
 * Feeds both the goal text and the verdict, so one edit changes the two together. With a floor
 * median of 2,000 ms the app may take up to 2,300 ms.
 */
const LOGIN_RATIO_GOAL = 1.15;

function say(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * Runs the measurements in one fixed order and collects their rows. The partial modes are tested
 * one after another, so with several switches set the first match wins: low stock, issued, scan,
 * growth or keys, then quick and start. Each returns from inside the try, so the finally block
 * still closes everything, and only a full run reaches the code that writes a whole new note.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // The port is chosen before the build because the API address is built into the app. Every later
  // server for the app must therefore listen on this same port.
  const port = await freePort();
  say('Building the app and the floor ...');
  const appDir = buildApp({ apiHost: `127.0.0.1:${port}`, httpTimeoutMs: 30_000 });
  const floorDir = buildFloor();
  const appSize = measureBuild(appDir);
  const floorSize = measureBuild(floorDir);

  const rows: Row[] = [];
  // These two have no initial value because only the full run assigns them. Every other way out of
  // the try returns or throws, which is what lets the compiler accept their use after it.
  let lowStockRows: Row[];
  let scanRows: Row[];
  rows.push({
    measure: 'Initial JS, gzip (index.html entry + its static imports)',
    figure: `${kb(appSize.initialJs)} (floor ${kb(floorSize.initialJs)})`,
    goal: '≤ 150 KB',
    verdict: appSize.initialJs <= JS_BUDGET ? 'met' : 'not met',
  });
  // A goal of "—" marks a row that only informs. The goals summary at the end filters on exactly
  // this character, so a plain hyphen would bring the row into it.
  rows.push({
    measure: 'Initial CSS, gzip',
    figure: `${kb(appSize.initialCss)} (floor ${kb(floorSize.initialCss)})`,
    goal: '—',
    verdict: '—',
  });
  rows.push({
    measure: 'Total JS + CSS of the build, gzip',
    figure: `${kb(appSize.totalJs)} JS + ${kb(appSize.totalCss)} CSS`,
    goal: '—',
    verdict: '—',
  });
  const precache = measurePrecache(appDir);
  rows.push({
    measure: 'Precache of the service worker (stored at install)',
    figure: `${precache.files} files, ${kb(precache.bytes)} (${kb(precache.gzipBytes)} gzip over the network)`,
    goal: '—',
    verdict: '—',
  });

  const browser = await launchBrowser();
  const floorPort = await freePort();
  // Reassigned whenever a measurement needs other seed data, so the finally block stops whichever
  // server was assigned last. The floor's server stays up beside it for the alternating runs.
  let server = await startServer(port, appDir);
  const floor = await startServer(floorPort, floorDir);
  try {
    if (LOW_STOCK_ONLY) {
      // The old server must have let go of the port before the next one starts, as both use the
      // same one.
      await server.stop();
      server = await startServer(port, appDir, { catalogueSize: 10_000 });
      // Arguments are evaluated from left to right, so the load average is read after the rows
      // have been measured.
      const section = lowStockSection(table(await measureLowStock(browser, server)), lowStockRun());
      say(section);
      const note = join(repoRoot, 'docs', 'performance.md');
      // A partial run replaces its section in an existing note but does not create one, which
      // would hold that section and nothing else.
      if (existsSync(note)) writeFileSync(note, withLowStockSection(readFileSync(note, 'utf8'), section));
      return;
    }
    if (ISSUED_ONLY) {
      await server.stop();
      server = await startServer(port, appDir, BUSY_BRANCH);
      say(table(await measureIssuedInventory(browser, server, appDir)));
      say(`Load average (1 min) at the end: ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
      return;
    }
    if (SCAN_ONLY) {
      // Needs only the server, because measureScan launches its own Chromium with the fake camera.
      // With 7 visits it times 7 first scans and 21 later ones.
      const section = scanSection(table(await measureScan(server, RUNS)), lowStockRun());
      say(section);
      const note = join(repoRoot, 'docs', 'performance.md');
      if (existsSync(note)) writeFileSync(note, withScanSection(readFileSync(note, 'utf8'), section));
      return;
    }
    if (GROWTH_ONLY || KEYS_ONLY) {
      await server.stop();
      server = await startServer(port, appDir, { bookingCount: 2000, catalogueSize: 10_000 });
      // Both modes share the large seed; the keys mode turns the booking rows off and keeps the
      // rest.
      const growth = await measureGrowth(browser, server, { bookingRows: !KEYS_ONLY });
      say(table([...growth, ...(await measureLowStock(browser, server))]));
      say(`Load average (1 min) at the end: ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
      return;
    }
    // Cold start to the login screen, app and floor taking turns so both see the same machine.
    say(`Cold start to the login screen, ${RUNS} runs each of the app and the floor ...`);
    const appRuns: ColdStart[] = [];
    const floorRuns: ColdStart[] = [];
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(
        await coldStart(browser, {
          origin: server.origin,
          buildDir: appDir,
          marks: [{ name: 'login', kind: 'login' }],
        }),
      );
      floorRuns.push(
        await coldStart(browser, {
          origin: floor.origin,
          buildDir: floorDir,
          marks: [{ name: 'login', kind: 'login' }],
        }),
      );
    }
    // The key must equal the name given in the marks above. The painted time is used, not the
    // moment the condition was first seen.
    const appLogin = appRuns.map((run) => run.marks['login']!.painted);
    const floorLogin = floorRuns.map((run) => run.marks['login']!.painted);
    // The verdict uses the unrounded ratio while the figure shows two decimals, so 1.154 prints as
    // 1.15 x and is still not met.
    const ratio = median(appLogin) / median(floorLogin);
    rows.push({
      measure: 'Cold start to login usable ("LOGIN" shown and enabled), median / max',
      figure: `${ms(median(appLogin))} / ${ms(max(appLogin))}`,
      goal: '—',
      verdict: '—',
    });
    rows.push({
      measure: 'Floor (one Ionic page, one button) cold start, median / max',
      figure: `${ms(median(floorLogin))} / ${ms(max(floorLogin))}`,
      goal: '—',
      verdict: '—',
    });
    rows.push({
      measure: 'Login cold start / floor (medians)',
      figure: `${ratio.toFixed(2)} x`,
      goal: `≤ ${LOGIN_RATIO_GOAL} x`,
      verdict: ratio <= LOGIN_RATIO_GOAL ? 'met' : 'not met',
    });
    const jsBeforeLogin = median(appRuns.map((run) => run.jsBeforeFirstMark));
    rows.push({
      measure: 'JS fetched before the login screen was usable, gzip',
      figure: `${kb(jsBeforeLogin)} (floor ${kb(median(floorRuns.map((run) => run.jsBeforeFirstMark)))})`,
      goal: '≤ 150 KB',
      verdict: jsBeforeLogin <= JS_BUDGET ? 'met' : 'not met',
    });

    if (QUICK) {
      say(table(rows));
      return;
    }
    say(`Cold start signed in to the dashboard's booking cards, ${RUNS} runs ...`);
    // Asks for a session anew for each start, and reads `server` at the time of the call, not when
    // the function is defined.
    const storageFor = async (): Promise<Record<string, string>> => signedInSession(server);
    const cards = [{ name: 'cards', kind: 'text', text: DEMO_BOOKING.bookingCode }] as const;
    const dash: number[] = [];
    const dashJs: number[] = [];
    // One list per start, kept whole because racingScripts needs to know which start asked for
    // which script; the lazy screens' check reads the lists as well.
    const dashScripts: (readonly string[])[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await coldStart(browser, {
        origin: server.origin,
        buildDir: appDir,
        storage: await storageFor(),
        marks: cards,
      });
      dash.push(result.marks['cards']!.painted);
      dashJs.push(result.jsBeforeFirstMark);
      dashScripts.push(result.scriptsBeforeFirstMark);
    }
    const signedInRatio = median(dash) / median(appLogin);
    rows.push({
      measure: 'Cold start signed in to the dashboard showing booking cards, median / max',
      figure: `${ms(median(dash))} / ${ms(max(dash))}`,
      goal: '—',
      verdict: '—',
    });
    rows.push({
      measure: 'Signed-in cold start / login cold start (medians)',
      figure: `${signedInRatio.toFixed(2)} x`,
      goal: '≤ 1.25 x',
      verdict: signedInRatio <= 1.25 ? 'met' : 'not met',
    });
    rows.push({
      measure: 'JS fetched before the booking cards were painted, gzip',
      figure: `${kb(median(dashJs))} (min ${kb(Math.min(...dashJs))}, max ${kb(max(dashJs))})`,
      goal: '—',
      verdict: '—',
    });
    // Needs at least two starts to show anything: with a single one no script can differ between
    // starts, and the row reads "none".
    const racing = racingScripts(dashScripts);
    rows.push({
      measure: 'Scripts asked for before the booking cards in some signed-in starts only (of how many)',
      figure: racing.length === 0 ? 'none' : racing.map(({ name, starts }) => `${name} (${starts})`).join(', '),
      goal: 'none',
      verdict: racing.length === 0 ? 'met' : 'not met',
    });

    say(`Warm starts of the installed app (service worker in control), ${RUNS} runs each ...`);
    const warmLogin: number[] = [];
    const warmDash: number[] = [];
    // Shared by the login and the signed-in starts of all runs, so a path requested many times is
    // listed once.
    const warmNetwork = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const login = await warmStart(browser, { origin: server.origin, marks: [{ name: 'login', kind: 'login' }] });
      warmLogin.push(login.marks['login']!.painted);
      const signed = await warmStart(browser, { origin: server.origin, storage: await storageFor(), marks: cards });
      warmDash.push(signed.marks['cards']!.painted);
      // Removing the API prefix also removes the leading slash, and the verdict below relies on
      // that: "/app_api/index.php/x" becomes "x", while "/assets/a.js" keeps its slash and turns
      // the row to "not met".
      for (const path of [...login.fromNetwork, ...signed.fromNetwork])
        warmNetwork.add(path.replace(/^\/app_api\/index\.php\//, ''));
    }
    // Pairs each warm series with the cold series that ends at the same mark; dividing by the
    // other one would compare different screens.
    for (const [what, warm, cold] of [
      ['login usable', warmLogin, appLogin],
      ['signed in to the booking cards', warmDash, dash],
    ] as const) {
      const share = median(warm) / median(cold);
      rows.push({
        measure: `Warm start, installed (service worker in control, same network), ${what}: median / max, and against the cold start`,
        figure: `${ms(median(warm))} / ${ms(max(warm))}, ${share.toFixed(2)} x`,
        goal: '≤ 0.5 x',
        verdict: share <= 0.5 ? 'met' : 'not met',
      });
    }
    // With no network requests at all the figure is "none" and the verdict is "met", since `every`
    // holds for an empty list.
    rows.push({
      measure: 'Requests of the warm starts that went to the network',
      figure: [...warmNetwork].sort().join(', ') || 'none',
      goal: 'API calls only',
      verdict: [...warmNetwork].every((path) => !path.startsWith('/')) ? 'met' : 'not met',
    });

    say('Inventory Issued and the scanner, from the tap ...');
    // Has to come after both cold-start loops, because it takes the scripts that all their starts
    // asked for before the mark.
    rows.push(
      ...(await measureLazyScreens(
        browser,
        server,
        appDir,
        lazyScreenFiles([...appRuns.flatMap((run) => run.scriptsBeforeFirstMark), ...dashScripts.flat()]),
      )),
    );

    if (START_ONLY) {
      say(table(rows));
      return;
    }
    say('Requests per screen opening ...');
    rows.push(...(await measureRequests(browser, server)));
    say('Scanning on the fake camera ...');
    // Runs before the server is stopped, so it still sees the seed of the cold starts and not the
    // large one.
    scanRows = await measureScan(server, RUNS);

    await server.stop();
    say('Growth: 2,000 bookings and 10,000 catalogue items ...');
    server = await startServer(port, appDir, { bookingCount: 2000, catalogueSize: 10_000 });
    rows.push(...(await measureGrowth(browser, server)));
    // Kept out of `rows`, since these go into a section of their own with their own table.
    lowStockRows = await measureLowStock(browser, server);
    await server.stop();
    say('Inventory Issued of a busy branch (about 3,000 lines in 30 days) ...');
    server = await startServer(port, appDir, BUSY_BRANCH);
    rows.push(...(await measureIssuedInventory(browser, server, appDir)));
  } finally {
    // The server may already be stopped when starting its successor failed. Swallowing a rejection
    // here keeps the first error visible and lets the floor's server and the browser close too.
    await server.stop().catch(() => undefined);
    await floor.stop();
    await browser.close();
  }

  // Comes after the bench's own browser and servers have closed, so they do not compete with it
  // for the processor. Only the value "0" skips it.
  if (process.env['BENCH_LIGHTHOUSE'] !== '0') {
    say('Lighthouse, three runs against npm start ...');
    rows.push(...lighthouseRows(runLighthouse()));
  }
  const text = table(rows);
  say('');
  say(text);
  say('');
  const docs = join(repoRoot, 'docs');
  mkdirSync(docs, { recursive: true });
  // Measured from the start of main, so the builds and Lighthouse count too. The date is the UTC
  // day, which can differ from the local one around midnight.
  const note = writeNote(text, {
    minutes: (Date.now() - started) / 60_000,
    date: new Date().toISOString().slice(0, 10),
  });
  const section = lowStockSection(table(lowStockRows), lowStockRun());
  say(section);
  say('');
  say('Goals:');
  // The requests rows have goals but are left out of this short summary; the full table printed
  // above still has them.
  say(table(rows.filter((row) => row.goal !== '—' && !row.measure.startsWith('Requests on opening'))));
  say('');
  const file = join(docs, 'performance.md');
  // Must be read before the write below, which replaces the file and with it the hand-written
  // section.
  const previous = existsSync(file) ? readFileSync(file, 'utf8') : null;
  const scan = scanSection(table(scanRows), lowStockRun());
  // Works from the inside out: low stock goes into the fresh note, scanning after that, and the
  // section saved from the previous file goes last, at the end.
  writeFileSync(file, withTriesSection(withScanSection(withLowStockSection(note, section), scan), previous));
  say(`Written to docs/performance.md (${((Date.now() - started) / 1000).toFixed(0)} s).`);
}

/**
 * The scripts that some starts asked for before their mark and others did not, with how many
 * starts did: a chunk racing what the stockist waits for. Names without their content hash.
 */
function racingScripts(runs: readonly (readonly string[])[]): { name: string; starts: string }[] {
  // Counts, for each file name, the starts that asked for it. The Set in the loop makes a path
  // requested twice in one start count once.
  const counts = new Map<string, number>();
  for (const scripts of runs)
    for (const path of new Set(scripts)) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  // With 7 starts, a script counted 3 times is reported as "3 of 7", and one counted 7 times is
  // dropped because all starts had it. A script that no start requested never enters the map.
  return [...counts]
    .filter(([, starts]) => starts < runs.length)
    .map(([name, starts]) => ({ name, starts: `${starts} of ${runs.length}` }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Describes the moment of the call, so it belongs after the measurement. The scanning section uses
 * it as well as the low-stock one.
 */
function lowStockRun(): { date: string; load: string } {
  return {
    date: new Date().toISOString().slice(0, 10),
    load: `${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`,
  };
}

// Reached when a step throws, not when a figure misses its goal. By then the finally block in main
// has run, and the exit code of 1 tells the calling shell that the run broke off.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
