// The low-stock view over a 10,000-item catalogue on the throttled phone: how soon the first
// rows are painted once the catalogue has arrived, and how fast a change of the alert level
// re-filters the list.
import type { Browser, Page } from '@playwright/test';
import { freshTab } from './browser';
import { installProbe } from './probe';
import { timeKeyToList } from './keyTiming';
import { catalogueItems, seedSignedIn } from './servers';
import type { RunningServer } from './servers';
import { withSection, type Row } from './report';
import { max, median, ms, percentile } from './stats';

/** Fresh starts, each timing the first rows once. */
const OPENINGS = 3;
/** Typed this many times, so the 95th percentile rests on more than a handful of keys. */
const PASSES = 5;
/** From the field holding "5", all selected: every key changes the level. */
const KEYS = ['1', '0', '0', '0', 'Backspace', 'Backspace', 'Backspace'] as const;

const FIRST_ROWS_GOAL = '≤ 300 ms';
const LEVEL_GOAL = '≤ 50 ms p95';

const FIRST_ROWS = 'Low stock, 10,000 items: catalogue answer received to first rows painted, median / max';
const LEVEL_CHANGE = 'Low stock, 10,000 items: alert level keystroke to re-filtered list painted, median / p95';

const top = (page: Page) => page.locator('.nav-page:not([hidden])');

/** The numeric quantities of the catalogue, as the screen reads them. */
async function quantities(server: RunningServer): Promise<number[]> {
  return (await catalogueItems(server))
    .map((item) => (typeof item['available_quantity'] === 'string' ? item['available_quantity'].trim() : ''))
    .filter((text) => /^-?\d+(\.\d+)?$/.test(text))
    .map(Number);
}

async function openLowStock(page: Page): Promise<void> {
  await top(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Low Stock', { exact: true }).click();
}

/** From one key press in the level field to the frame after the list shows `expected` rows. */
function timeKey(page: Page, key: string, expected: number): Promise<number> {
  return timeKeyToList(page, key, {
    row: '.nav-page:not([hidden]) [data-testid="low-stock-row"]',
    empty: '.nav-page:not([hidden]) [data-testid="low-stock-empty"]',
    expected,
  });
}

const failure = (error: unknown): string => (error instanceof Error ? error.message.split('\n')[0]! : String(error));

/** Expects a back end seeded with a 10,000-item catalogue. */
export async function measureLowStock(browser: Browser, server: RunningServer): Promise<Row[]> {
  const stock = await quantities(server);
  const countAt = (level: number): number => stock.filter((quantity) => quantity <= level).length;
  const firstRows: number[] = [];
  /** Of each first-rows gap, the part before the catalogue call had returned. */
  const inCall: number[] = [];
  const keys: number[] = [];
  let inDom = 0;
  let broken: string | null = null;
  for (let run = 0; run < OPENINGS && broken === null; run++) {
    const tab = await freshTab(browser);
    const { page } = tab;
    // The catalogue call's last log line marks the moment it returned to the screen.
    await page.addInitScript(() => {
      const log = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        if (typeof parts[0] === 'string' && parts[0].startsWith('selectItemsList List Size: ')) {
          (window as unknown as { __catalogueReturned: number }).__catalogueReturned = performance.now();
        }
        log(...parts);
      };
    });
    page.setDefaultTimeout(60_000);
    try {
      await seedSignedIn(page, server);
      await installProbe(page, [
        { name: 'rows', kind: 'selector', text: '.nav-page:not([hidden]) [data-testid="low-stock-row"]' },
      ]);
      await page.goto(`${server.origin}/`);
      await top(page).locator('ion-menu-button').first().waitFor();
      await openLowStock(page);
      await page.waitForFunction(() => window.__benchMarks?.['rows']?.painted !== undefined, undefined, {
        timeout: 90_000,
      });
      // The call's log lines are written once the rows are on screen, so they may still be due.
      await page
        .waitForFunction(
          () => (window as unknown as { __catalogueReturned?: number }).__catalogueReturned !== undefined,
          undefined,
          { timeout: 10_000 },
        )
        .catch(() => undefined);
      const timing = await page.evaluate(() => {
        const mark = window.__benchMarks!['rows']!;
        const answers = performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              entry.name.includes('item_api/getItem') && (entry as PerformanceResourceTiming).responseEnd <= mark.seen,
          )
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
        return {
          painted: mark.painted ?? mark.seen,
          answer: answers.length ? Math.max(...answers) : Number.NaN,
          returned: (window as unknown as { __catalogueReturned?: number }).__catalogueReturned ?? Number.NaN,
        };
      });
      firstRows.push(timing.painted - timing.answer);
      inCall.push(timing.returned - timing.answer);

      if (run === 0) {
        const field = top(page).locator('[data-testid="low-stock-level"] input');
        await field.click();
        for (let pass = 0; pass < PASSES; pass++) {
          // Back to "5", all selected (not timed).
          await field.fill('5');
          await page.waitForTimeout(300);
          await field.selectText();
          let text = '5';
          let selected = true;
          for (const key of KEYS) {
            text = key === 'Backspace' ? text.slice(0, -1) : selected ? key : text + key;
            selected = false;
            keys.push(await timeKey(page, key, countAt(Number(text))));
            // At "1000" every item is listed; the DOM holds only the rows in view.
            if (pass === 0 && text === '1000') inDom = await top(page).locator('[data-testid="low-stock-row"]').count();
          }
        }
      }
    } catch (error) {
      broken = failure(error);
    } finally {
      await tab.close();
    }
  }
  const p95 = percentile(keys, 95);
  const firstMedian = median(firstRows);
  if (broken !== null && firstRows.length === 0) {
    return [
      { measure: FIRST_ROWS, figure: `not measured (${broken})`, goal: FIRST_ROWS_GOAL, verdict: 'not measured' },
      { measure: LEVEL_CHANGE, figure: `not measured (${broken})`, goal: LEVEL_GOAL, verdict: 'not measured' },
    ];
  }
  process.stdout.write(`  Low stock level keys: ${keys.map((value) => Math.round(value)).join(', ')} ms\n`);
  return [
    {
      measure: FIRST_ROWS,
      figure: `${ms(firstMedian)} / ${ms(max(firstRows))} (${firstRows.length} openings; the catalogue call's last log line written ${ms(median(inCall))} after the answer, median)`,
      goal: FIRST_ROWS_GOAL,
      verdict: max(firstRows) <= 300 ? 'met' : 'not met',
    },
    {
      measure: LEVEL_CHANGE,
      figure:
        keys.length === 0
          ? `not measured (${broken ?? 'no keys'})`
          : `${ms(median(keys))} / ${ms(p95)} (${keys.length} keys; at "1000": ${stock.length.toLocaleString('en')} rows listed, ${inDom} in the DOM)`,
      goal: LEVEL_GOAL,
      verdict: keys.length === 0 ? 'not measured' : p95 <= 50 ? 'met' : 'not met',
    },
  ];
}

const SECTION_HEADING = '## Low stock view';

/** The low-stock section of docs/performance.md: its own table and what its rows mean. */
export function lowStockSection(tableText: string, run: { date: string; load: string }): string {
  return `${SECTION_HEADING}

Measured on ${run.date} with a 10,000-item catalogue (\`catalogueSize: 10_000\`) on the throttled
phone above; the machine's load average (1 min) as the rows were taken: ${run.load}. Rerun alone with
\`BENCH_LOW_STOCK=1 npm run bench\`, which rewrites this section only.

${tableText}

- **First rows**: from the moment the catalogue answer was received (Resource Timing
  \`responseEnd\`) to the frame after the first low-stock row was shown, on a fresh start each
  time. Beside it, when the catalogue call wrote its last log line ("selectItemsList List Size:
  ..."). The line holding the whole catalogue as JSON, and the lines after it, are written once
  the rows have been painted, so that moment now comes after the first rows; before that change
  it marked the end of decoding, building the records and writing the log lines, and the rest
  was the screen's own work (ordering the items once per answer, painting the rows in view).
- **Level keystroke**: the field starts at "5", all selected; the keys "1", "0", "0", "0" and
  three backspaces take the level through 1, 10, 100, 1000 (every item listed) and back, five
  passes. For each key, from the key event to the frame after the list shows the expected
  number of rows (the rows carry it as \`aria-setsize\`). No key sends a request.
`;
}

/** Puts the section into the note, in place of an earlier one. */
export function withLowStockSection(note: string, section: string): string {
  return withSection(note, SECTION_HEADING, section);
}
