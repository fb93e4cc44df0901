// Lighthouse (mobile preset, simulated throttling) on the app as `npm start` serves it:
// `npm run bench:lighthouse -w backend [-- runs]` (default 3 runs; the median run is shown).
// Chromium comes from CHROMIUM_PATH or /usr/bin/chromium, headless, on a port of its own.
// LIGHTHOUSE_REPORT=file.json keeps the full report of the last run; LIGHTHOUSE_SUMMARY=file.json
// writes the figures of every run and their median and worst (what `npm run bench` adds to its table).
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureTool } from '../../scripts/onDemandTool.mjs';
import { freePort } from './freePort.js';

// Lighthouse and chrome-launcher live in tools/lighthouse, installed there on the first run.
ensureTool('lighthouse');
const { lighthouse, launchChrome } = await import('../../tools/lighthouse/index.mjs');

const RUNS = Number(process.argv[2] ?? 3);
const START_TIMEOUT_MS = 180_000;
const root = fileURLToPath(new URL('../..', import.meta.url));

// `scripts/start.mjs` is what `npm start` runs: it builds the app when stale and serves it with
// the demo back end. A port of our own keeps it clear of a running `npm start`.
const port = Number(process.env.PORT ?? (await freePort()));
const start = spawn(process.execPath, ['scripts/start.mjs'], {
  cwd: root,
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('npm start did not come up in time')), START_TIMEOUT_MS);
  start.once('exit', (code) => reject(new Error(`npm start exited with ${code}`)));
  start.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening on')) {
      clearTimeout(timer);
      resolve();
    }
  });
});

const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--no-first-run',
  '--mute-audio',
];
// Chromium refuses to start its sandbox as root (containers); a normal user keeps it.
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

interface RunFigures {
  performance: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  transferKiB: number;
  compressionSavingsKiB: number;
  compressionScore: number | null;
  /** Lighthouse's "Reduce unused JavaScript": bytes of the scripts loaded by the page's load that it did not run. */
  unusedJsKiB: number;
  /** Set when Lighthouse could not measure the page (its figures are then empty). */
  error?: string;
}

const url = `http://127.0.0.1:${port}/`;
const runs: RunFigures[] = [];
let chrome: Awaited<ReturnType<typeof launchChrome>> | undefined;
try {
  chrome = await launchChrome({ chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', chromeFlags });
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id];
    const compression = audit('uses-text-compression');
    const savingsOf = (id: string): number =>
      (audit(id)?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? 0;
    const savings = savingsOf('uses-text-compression');
    runs.push({
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint')?.numericValue ?? Number.NaN,
      fcpMs: audit('first-contentful-paint')?.numericValue ?? Number.NaN,
      tbtMs: audit('total-blocking-time')?.numericValue ?? Number.NaN,
      transferKiB: (audit('total-byte-weight')?.numericValue ?? Number.NaN) / 1024,
      compressionSavingsKiB: savings / 1024,
      compressionScore: compression?.score ?? null,
      unusedJsKiB: savingsOf('unused-javascript') / 1024,
      error: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : undefined,
    });
    if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr, null, 1));
  }
} finally {
  await chrome?.kill();
  start.removeAllListeners('exit');
  start.kill('SIGTERM');
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`\nLighthouse 12, mobile preset (simulated slow 4G, 4x CPU slowdown), ${url}, ${RUNS} runs\n`);
console.log('run  performance  LCP      FCP      TBT     unused JS  transfer    uses-text-compression');
runs.forEach((r, i) => {
  if (r.error) {
    console.log(`${String(i + 1).padEnd(3)}  not measured (${r.error})`);
    return;
  }
  const verdict = r.compressionScore === 1 ? 'passed' : `potential savings ${r.compressionSavingsKiB.toFixed(0)} KiB`;
  console.log(
    `${String(i + 1).padEnd(3)}  ${String(r.performance).padEnd(11)}  ${seconds(r.lcpMs).padEnd(7)}  ${seconds(r.fcpMs).padEnd(7)}  ` +
      `${`${Math.round(r.tbtMs)} ms`.padEnd(6)}  ${`${r.unusedJsKiB.toFixed(0)} KiB`.padEnd(9)}  ${`${r.transferKiB.toFixed(0)} KiB`.padEnd(10)}  ${verdict}`,
  );
});

const measured = runs.filter((r) => !r.error);
/** The median and the worst of one figure over the measured runs; `higherIsBetter` picks which end is worst. */
function spread(pick: (r: RunFigures) => number, higherIsBetter = false): { median: number; worst: number } | null {
  const values = measured.map(pick).sort((a, b) => a - b);
  if (values.length === 0) return null;
  return { median: values[Math.floor(values.length / 2)]!, worst: higherIsBetter ? values[0]! : values.at(-1)! };
}
const summary = {
  runs: runs.length,
  measured: measured.length,
  errors: runs.flatMap((r) => (r.error ? [r.error] : [])),
  perRun: runs,
  performance: spread((r) => r.performance, true),
  lcpMs: spread((r) => r.lcpMs),
  fcpMs: spread((r) => r.fcpMs),
  tbtMs: spread((r) => r.tbtMs),
  unusedJsKiB: spread((r) => r.unusedJsKiB),
};
const both = (s: { median: number; worst: number } | null, show: (n: number) => string) =>
  s ? `median ${show(s.median)}, worst ${show(s.worst)}` : 'not measured';
console.log(`\nover ${measured.length} measured runs of ${runs.length}:`);
console.log(`  performance  ${both(summary.performance, String)}  (goal >= 95 in every run)`);
console.log(`  LCP          ${both(summary.lcpMs, seconds)}  (goal <= 2.50 s)`);
console.log(`  TBT          ${both(summary.tbtMs, (n) => `${Math.round(n)} ms`)}  (goal <= 100 ms)`);
console.log(`  unused JS    ${both(summary.unusedJsKiB, (n) => `${n.toFixed(0)} KiB`)}  (goal <= 50 KiB)`);
if (process.env.LIGHTHOUSE_SUMMARY) writeFileSync(process.env.LIGHTHOUSE_SUMMARY, JSON.stringify(summary, null, 1));
