// Scan in the item drop-down on the throttled phone, with Chromium's fake camera playing a
// video of a demo item's EAN-13 (the browser tests' video): the time from the tap on Scan to the
// item chosen (dialog closed, the entry card naming the item), at the first scan of a visit
// (the WebAssembly decoder fetched then) and at later ones (the decoder loaded), and the bytes
// the decoder costs the first scan. Chromium on Linux has no BarcodeDetector, so this is the
// WebAssembly decoder's path.
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { freshTab } from './browser';
import { seedSignedIn } from './servers';
import type { RunningServer } from './servers';
import { withSection, type Row } from './report';
import { kb, max, median, ms } from './stats';
import { ITEM_CODE, ITEM_NAME, cameraShowing } from '../tests/dropdown/scanCamera';

/** Later scans timed in each visit, after its first. */
const LATER_SCANS = 3;
const DECODER_FILE = /\/assets\/(?:zxingDecoder-[\w-]+\.js|zxing_reader-[\w-]+\.wasm)$/;

const top = (page: Page) => page.locator('.nav-page:not([hidden])');

async function openAddInventory(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await top(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Inventory', { exact: true }).click();
  await top(page).getByRole('button', { name: 'New request' }).click();
  await top(page).getByTestId('entry-item').waitFor();
}

/** From the tap on Scan to the frame after the entry card names the scanned item. */
async function timeScan(page: Page): Promise<number> {
  await top(page).getByTestId('entry-item').click();
  const scan = page.getByTestId('entry-item-dialog').getByRole('button', { name: 'Scan barcode', exact: true });
  await scan.waitFor();
  return page.evaluate(async (name) => {
    const button = document.querySelector<HTMLButtonElement>('ion-modal button[aria-label="Scan barcode"]');
    if (!button) throw new Error('no Scan button');
    const start = performance.now();
    button.click();
    // The card may name the item from an earlier scan already: the camera view must have come and gone.
    let viewSeen = false;
    await new Promise<void>((resolve) => {
      const look = (): void => {
        const chosen = document.querySelector('.nav-page:not([hidden]) [data-testid="entry-item"]');
        const open = document.querySelector('[data-testid="scan-view"]') !== null;
        viewSeen ||= open;
        if (viewSeen && !open && chosen?.textContent?.includes(name)) resolve();
        else requestAnimationFrame(look);
      };
      look();
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, ITEM_NAME);
}

/** The decoder's files as the first scan fetched them: over the network and unpacked. */
function decoderBytes(page: Page): Promise<{ transferred: number; decoded: number; files: number }> {
  return page.evaluate((pattern) => {
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => new RegExp(pattern).test(new URL(entry.name).pathname)) as PerformanceResourceTiming[];
    return {
      transferred: files.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      decoded: files.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      files: files.length,
    };
  }, DECODER_FILE.source);
}

export async function measureScan(server: RunningServer, visits: number): Promise<Row[]> {
  const browser: Browser = await chromium.launch(cameraShowing(ITEM_CODE));
  const first: number[] = [];
  const later: number[] = [];
  let bytes = { transferred: 0, decoded: 0, files: 0 };
  try {
    for (let visit = 0; visit < visits; visit++) {
      // No service worker: it would fetch the decoder past the page's throttled network.
      const tab = await freshTab(browser, { serviceWorkers: 'block' });
      try {
        await tab.context.grantPermissions(['camera'], { origin: server.origin });
        tab.page.setDefaultTimeout(60_000);
        await seedSignedIn(tab.page, server);
        await openAddInventory(tab.page, server.origin);
        first.push(await timeScan(tab.page));
        if (visit === 0) bytes = await decoderBytes(tab.page);
        for (let scan = 0; scan < LATER_SCANS; scan++) later.push(await timeScan(tab.page));
      } finally {
        await tab.close();
      }
    }
  } finally {
    await browser.close();
  }
  return [
    {
      measure: 'Scan tapped to item chosen (fake camera, WebAssembly decoder), first scan of a visit, median / max',
      figure: `${ms(median(first))} / ${ms(max(first))} (n=${first.length})`,
      goal: '—',
      verdict: '—',
    },
    {
      measure: 'Scan tapped to item chosen, later scans (decoder loaded), median / max',
      figure: `${ms(median(later))} / ${ms(max(later))} (n=${later.length})`,
      goal: '—',
      verdict: '—',
    },
    {
      measure: 'Barcode decoder download at the first scan (module + .wasm, not in the start-up or the precache)',
      figure: `${kb(bytes.transferred)} over the network (gzip), ${kb(bytes.decoded)} unpacked, ${bytes.files} files`,
      goal: '—',
      verdict: '—',
    },
  ];
}

const SECTION_HEADING = '## Scanning';

/** The scanning section of docs/performance.md: its own table and what its rows mean. */
export function scanSection(tableText: string, run: { date: string; load: string }): string {
  return `${SECTION_HEADING}

Measured on ${run.date} on the throttled phone above (CPU 4x slower, the slow network), in a
Chromium of its own whose fake camera plays a video of the EAN-13 of ${ITEM_NAME}, a demo item (the
video the browser tests use, drawn by \`e2e/support/fakeCamera.ts\`); the machine's load average
(1 min) as the rows were taken: ${run.load}. Rerun alone with \`BENCH_ONLY=scan npm run bench\`,
which rewrites this section only.

${tableText}

- **Scan tapped to item chosen**: on Add Inventory with the catalogue loaded and the drop-down
  open, from the tap on Scan to the frame after the camera view has closed and the entry card
  names the item. It holds the camera's start, the first frames and their decoding, and the
  choice. The first scan of a visit also fetches the camera view's code and the WebAssembly
  decoder over the slow network (each visit is a fresh browser context, nothing cached); the
  later ones find them loaded. Chromium on Linux has no BarcodeDetector, so the WebAssembly
  decoder reads every frame here; a phone's browser with one skips its download.
- **Decoder download**: what the first scan fetched of the decoder (its module and its .wasm
  file), as Resource Timing counts it: the bytes over the network (the bench's server sends
  gzip; the reference back end sends brotli, about a fifth less) and unpacked. None of it is in
  the start-up script or the service worker's install; the worker keeps it after the first scan.
  The app's service worker is kept out of these visits: it would fetch the decoder itself, past
  the page's throttled network.
`;
}

export function withScanSection(note: string, section: string): string {
  return withSection(note, SECTION_HEADING, section);
}
