// Inventory Issued for a busy branch on the throttled phone: from the moment the 30-day answer
// (about 3,000 lines) was received to the frame after its chart and item list were painted, and
// how much the screen's own code weighs.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { freshTab } from './browser';
import { installProbe } from './probe';
import { seedSignedIn } from './servers';
import type { RunningServer } from './servers';
import { gzipBytes } from './size';
import type { Row } from './report';
import { kb, max, median, ms } from './stats';

const PATH = 'Stockiest_api/getIssuedInventory';
/** Job cards a day in the seed's history: about 3,000 lines in 30 days. */
export const BUSY_BRANCH = { issuedPerDay: 40 } as const;
const OPENINGS = 5;
const GOAL = '≤ 300 ms';
const PAINTED = 'Inventory Issued, a busy branch: 30-day answer received to chart and item list painted, median / max';
const SIZE = "Inventory Issued screen's own code (its chunk with uPlot, and its style sheet), gzip";

const top = (page: Page) => page.locator('.nav-page:not([hidden])');

/**
 * Only the first line of the message is kept, because the text goes into a single table cell and
 * Playwright's errors often run over several lines.
 */
const failure = (error: unknown): string => (error instanceof Error ? error.message.split('\n')[0]! : String(error));

/** The gzip size of the screen's chunk and style sheet (the files Vite names after the screen). */
function issuedScreenSize(appDir: string): { js: number; css: number } {
  // Vite puts a hash after the screen's name, so `InventoryIssued-Ab12_x.js` counts, while a name
  // without the hyphen and hash does not. With no match the sizes come out as 0 rather than as an
  // error.
  const files = readdirSync(join(appDir, 'assets')).filter((name) => /^InventoryIssued-[\w-]+\.(js|css)$/.test(name));
  const sum = (ext: string) =>
    files
      .filter((name) => name.endsWith(ext))
      .reduce((total, name) => total + gzipBytes(join(appDir, 'assets', name)), 0);
  return { js: sum('.js'), css: sum('.css') };
}

/** Expects a back end seeded with BUSY_BRANCH. */
export async function measureIssuedInventory(browser: Browser, server: RunningServer, appDir: string): Promise<Row[]> {
  const gaps: number[] = [];
  let lines = 0;
  let broken: string | null = null;
  for (let run = 0; run < OPENINGS; run++) {
    const tab = await freshTab(browser);
    const { page } = tab;
    page.setDefaultTimeout(60_000);
    try {
      await seedSignedIn(page, server);
      await installProbe(page, [{ name: 'month', kind: 'text', text: 'issued over 30 days' }]);
      await page.goto(`${server.origin}/`);
      await top(page).locator('ion-menu-button').first().click();
      await page.locator('ion-menu').getByText('Inventory Issued', { exact: true }).click();
      // Items must already be listed before the period is changed, so the opening of the screen is
      // not part of the timed step.
      await top(page).getByTestId('issued-item').first().waitFor();
      // The wait is set up before the click; started afterwards, it could miss a fast answer.
      const answer = page.waitForResponse((response) => response.url().endsWith(PATH));
      await top(page).getByRole('button', { name: '30 days', exact: true }).click();
      lines = ((await (await answer).json()) as { data: unknown[] }).data.length;
      await page.waitForFunction(() => window.__benchMarks?.['month']?.painted !== undefined, undefined, {
        timeout: 90_000,
      });
      // Both times come from the page's own clock. Among the answers for this path that ended by
      // the time the mark was seen, the latest counts: with ends at 4,000 and 9,000 ms and a mark
      // seen at 9,200, the gap starts at 9,000.
      const timing = await page.evaluate((path) => {
        const mark = window.__benchMarks!['month']!;
        const ends = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(path) && (entry as PerformanceResourceTiming).responseEnd <= mark.seen)
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        return { painted: mark.painted ?? mark.seen, answer: Math.max(...ends) };
      }, PATH);
      // The chart really holds bars by then (not a blank canvas).
      const bars = await top(page)
        .locator('[data-testid="issued-chart"] canvas')
        .evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let gold = 0;
          // Pixels are four bytes each (red, green, blue, alpha), hence the step of 4. Only red
          // and green are compared.
          for (let i = 0; i < data.length; i += 4) if (data[i] === 0xee && data[i + 1] === 0xc5) gold++;
          return gold;
        });
      // Thrown before the gap is stored, so an opening with a blank chart adds no figure and ends
      // the loop through the catch below.
      if (bars === 0) throw new Error('the chart was blank');
      gaps.push(timing.painted - timing.answer);
    } catch (error) {
      // The first failure stops further openings, but gaps already taken still make a row, with
      // the reason added after "stopped:".
      broken = failure(error);
      break;
    } finally {
      await tab.close();
    }
  }
  const size = issuedScreenSize(appDir);
  const sizeRow: Row = {
    measure: SIZE,
    figure: `${kb(size.js)} JS + ${kb(size.css)} CSS`,
    goal: 'none of it in the start-up script',
    verdict: '—',
  };
  if (gaps.length === 0) {
    return [{ measure: PAINTED, figure: `not measured (${broken})`, goal: GOAL, verdict: 'not measured' }, sizeRow];
  }
  process.stdout.write(`  Inventory Issued, 30 days: ${gaps.map((value) => Math.round(value)).join(', ')} ms\n`);
  // The verdict rests on the median alone. Gaps of 250, 260, 270, 280 and 900 ms give a median of
  // 270, so the goal is met although the row also shows 900 as the maximum.
  return [
    {
      measure: PAINTED,
      figure: `${ms(median(gaps))} / ${ms(max(gaps))} (${gaps.length} openings, ${lines.toLocaleString('en')} lines${broken ? `; stopped: ${broken}` : ''})`,
      goal: GOAL,
      verdict: median(gaps) <= 300 ? 'met' : 'not met',
    },
    sizeRow,
  ];
}
