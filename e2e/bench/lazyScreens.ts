// Inventory Issued and the scanner are fetched when first used, not at start: how much code each
// brings, how long each takes to show from the tap on the throttled phone, and whether any of it
// was fetched before LOGIN or the booking cards.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { DEMO_BOOKING } from '../../backend/src/db/demoSeed';
import { freshTab } from './browser';
import { seedSignedIn } from './servers';
import type { RunningServer } from './servers';
import { gzipBytes } from './size';
import type { Row } from './report';
import { kb, max, median, ms } from './stats';
import { ITEM_CODE, cameraShowing } from '../tests/dropdown/scanCamera';
import { issuedInventoryTexts } from '../../app/src/texts';

/** What Inventory Issued shows once its first answer is drawn: the chart's summary or "nothing". */
const ISSUED_SHOWN = ['issued over 7 days', issuedInventoryTexts.nothingIssued];

/** Each screen's own files, as Vite names them: the screen, its feature code, its libraries. */
const SCREEN_FILES = {
  issued: /^(?:InventoryIssued|issuedInventory)-[\w-]+\.(?:js|css)$/,
  scanner: /^(?:ScanView|zxingDecoder|zxing_reader)-[\w-]+\.(?:js|css|wasm)$/,
  /** The native app's scanner plugin: a web build never fetches it. */
  nativeScanner: /^nativeScanner-[\w-]+\.js$/,
} as const;
type Screen = 'issued' | 'scanner';

const OPENINGS = 5;

const top = (page: Page) => page.locator('.nav-page:not([hidden])');

const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The screens' files among `paths` (script paths a start fetched): none is expected. */
export function lazyScreenFiles(paths: readonly string[]): string[] {
  return paths
    .map(fileName)
    .filter((name) => Object.values(SCREEN_FILES).some((pattern) => pattern.test(name)))
    .sort();
}

function codeSize(
  appDir: string,
  screen: keyof typeof SCREEN_FILES,
): { js: number; css: number; wasm: number; names: string[] } {
  const names = readdirSync(join(appDir, 'assets')).filter((name) => SCREEN_FILES[screen].test(name));
  const sum = (ext: string): number =>
    names
      .filter((name) => name.endsWith(ext))
      .reduce((total, name) => total + gzipBytes(join(appDir, 'assets', name)), 0);
  return { js: sum('.js'), css: sum('.css'), wasm: sum('.wasm'), names };
}

interface Shown {
  readonly ms: number;
  /** Whether the screen's own code was asked for after the tap (not already in the page). */
  readonly codeAtTap: boolean;
}

/**
 * Taps the screen's way in inside the page (no round trip of the test's driver in the figure)
 * and times to the frame after the screen shows what the stockist came for.
 */
async function tapToShown(page: Page, screen: Screen): Promise<Shown> {
  return page.evaluate(
    async ({ screen, files, issuedShown }) => {
      const target =
        screen === 'issued'
          ? Array.from(document.querySelectorAll<HTMLElement>('ion-menu button.drawer-entry')).find((button) =>
              (button.textContent ?? '').includes('Inventory Issued'),
            )
          : document.querySelector<HTMLElement>('ion-modal button[aria-label="Scan barcode"]');
      if (!target) throw new Error(`no way into ${screen}`);
      const isShown = (): boolean => {
        if (screen === 'scanner') {
          const video = document.querySelector('[data-testid="scan-view"] video');
          return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
        }
        return Array.from(document.querySelectorAll('.nav-page:not([hidden]) *')).some(
          (el) => el.children.length === 0 && issuedShown.some((text) => (el.textContent ?? '').includes(text)),
        );
      };
      const start = performance.now();
      target.click();
      await new Promise<void>((resolve) => {
        const look = (): void => (isShown() ? resolve() : void requestAnimationFrame(look));
        look();
      });
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const elapsed = performance.now() - start;
      const pattern = new RegExp(files);
      const codeAtTap = performance
        .getEntriesByType('resource')
        .some((entry) => entry.startTime >= start && pattern.test(new URL(entry.name).pathname.split('/').pop() ?? ''));
      return { ms: elapsed, codeAtTap };
    },
    { screen, files: SCREEN_FILES[screen].source, issuedShown: ISSUED_SHOWN },
  );
}

/** A signed-in start with its cards painted and the drawer in, then the drawer opened. */
async function openDrawer(page: Page, server: RunningServer): Promise<void> {
  await seedSignedIn(page, server);
  await page.goto(`${server.origin}/`);
  await top(page).getByText(DEMO_BOOKING.bookingCode).first().waitFor();
  await top(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Inventory Issued', { exact: true }).waitFor();
}

/** From the drawer's "Inventory Issued" to the frame after its 7-day summary (or "nothing issued") is shown. */
async function issuedFromTap(browser: Browser, server: RunningServer): Promise<Shown[]> {
  const runs: Shown[] = [];
  for (let run = 0; run < OPENINGS; run++) {
    // No service worker: the code then comes over the page's own throttled network, as at a
    // first visit before the worker has stored the app.
    const tab = await freshTab(browser, { serviceWorkers: 'block' });
    try {
      tab.page.setDefaultTimeout(60_000);
      await openDrawer(tab.page, server);
      runs.push(await tapToShown(tab.page, 'issued'));
    } finally {
      await tab.close();
    }
  }
  return runs;
}

/** From the tap on Scan to the frame after the camera view shows the camera's picture. */
async function scannerFromTap(server: RunningServer): Promise<Shown[]> {
  const browser = await chromium.launch(cameraShowing(ITEM_CODE));
  const runs: Shown[] = [];
  try {
    for (let run = 0; run < OPENINGS; run++) {
      const tab = await freshTab(browser, { serviceWorkers: 'block' });
      try {
        const { page } = tab;
        await tab.context.grantPermissions(['camera'], { origin: server.origin });
        page.setDefaultTimeout(60_000);
        await openDrawer(page, server);
        await page.locator('ion-menu').getByText('Inventory', { exact: true }).click();
        await top(page).getByRole('button', { name: 'New request' }).click();
        await top(page).getByTestId('entry-item').click();
        await page
          .getByTestId('entry-item-dialog')
          .getByRole('button', { name: 'Scan barcode', exact: true })
          .waitFor();
        runs.push(await tapToShown(page, 'scanner'));
      } finally {
        await tab.close();
      }
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function shownFigure(runs: readonly Shown[]): string {
  const times = runs.map((run) => run.ms);
  const atTap = runs.filter((run) => run.codeAtTap).length;
  return `${ms(median(times))} / ${ms(max(times))} (n=${runs.length}; its code fetched at the tap in ${atTap})`;
}

function sizeFigure(size: { js: number; css: number; wasm: number; names: string[] }): string {
  const parts = [`${kb(size.js)} JS`, `${kb(size.css)} CSS`];
  if (size.wasm > 0) parts.push(`${kb(size.wasm)} WebAssembly`);
  return `${parts.join(' + ')} (${size.names.filter((name) => !name.endsWith('.css')).length} files)`;
}

/**
 * The two screens' rows. `beforeStart` lists the screens' files that any cold start of the run
 * fetched before LOGIN or the booking cards.
 */
export async function measureLazyScreens(
  browser: Browser,
  server: RunningServer,
  appDir: string,
  beforeStart: readonly string[],
): Promise<Row[]> {
  const issued = await issuedFromTap(browser, server);
  process.stdout.write(`  Inventory Issued from the tap: ${issued.map((run) => Math.round(run.ms)).join(', ')} ms\n`);
  const scanner = await scannerFromTap(server);
  process.stdout.write(`  Scanner from the tap: ${scanner.map((run) => Math.round(run.ms)).join(', ')} ms\n`);
  return [
    {
      measure: "Inventory Issued's own code (the screen with uPlot, its feature code, its style sheet), gzip",
      figure: sizeFigure(codeSize(appDir, 'issued')),
      goal: 'fetched when first used',
      verdict: '—',
    },
    {
      measure:
        'Inventory Issued, drawer entry tapped to its 7-day summary shown (first opening, no service worker), median / max',
      figure: shownFigure(issued),
      goal: '—',
      verdict: '—',
    },
    {
      measure: "The scanner's own code in a browser (camera view, zxing's module and WebAssembly), gzip",
      figure: `${sizeFigure(codeSize(appDir, 'scanner'))}; the native app's scanner plugin ${kb(codeSize(appDir, 'nativeScanner').js)} more`,
      goal: 'fetched when first used',
      verdict: '—',
    },
    {
      measure: "Scanner, Scan tapped to the camera's picture shown (first scan of a visit, fake camera), median / max",
      figure: shownFigure(scanner),
      goal: '—',
      verdict: '—',
    },
    {
      measure: "Inventory Issued's or the scanner's code fetched before LOGIN or the booking cards (every cold start)",
      figure: beforeStart.length === 0 ? 'none' : [...new Set(beforeStart)].join(', '),
      goal: 'none',
      verdict: beforeStart.length === 0 ? 'met' : 'not met',
    },
  ];
}
