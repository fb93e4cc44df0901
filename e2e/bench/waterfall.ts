// Prints what a cold start fetched and when, one file a line (asked for, done, bytes over the
// wire), with the moment its first screen was painted: where the time before LOGIN or the
// booking cards goes. Same build, back end and throttled phone as `npm run bench`.
//   npm run bench:waterfall -w e2e -- [login|signed-in] [starts]
import { DEMO_BOOKING } from '../../backend/src/db/demoSeed';
import { buildApp } from '../support/appBuild';
import { freePort } from '../support/freePort';
import { freshTab, launchBrowser } from './browser';
import { awaitMarks, installProbe } from './probe';
import type { MarkRule } from './probe';
import { signedInSession, startServer } from './servers';

async function main(): Promise<void> {
  const signedIn = process.argv[2] === 'signed-in';
  const starts = Number(process.argv[3] ?? 3);
  const port = await freePort();
  const appDir = buildApp({ apiHost: `127.0.0.1:${port}`, httpTimeoutMs: 30_000 });
  const server = await startServer(port, appDir);
  const browser = await launchBrowser();
  const mark: MarkRule = signedIn
    ? { name: 'shown', kind: 'text', text: DEMO_BOOKING.bookingCode }
    : { name: 'shown', kind: 'login' };
  try {
    for (let start = 0; start < starts; start++) {
      const tab = await freshTab(browser);
      try {
        const { page } = tab;
        if (signedIn) {
          const storage = await signedInSession(server);
          await page.addInitScript((pairs: Record<string, string>) => {
            for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
          }, storage);
        }
        await installProbe(page, [mark]);
        await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
        const shown = (await awaitMarks(page, [mark.name]))[mark.name]!;
        const lines = await page.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
            (entry) =>
              `${entry.startTime.toFixed(0).padStart(6)} ${entry.responseEnd.toFixed(0).padStart(6)} ` +
              `${String(entry.transferSize).padStart(7)}  ${new URL(entry.name).pathname}`,
          ),
        );
        process.stdout.write(
          `Start ${start + 1}: ${signedIn ? 'booking cards' : 'LOGIN'} painted at ${shown.painted.toFixed(0)} ms\n` +
            `  asked   done   bytes  file\n${lines.join('\n')}\n`,
        );
      } finally {
        await tab.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
