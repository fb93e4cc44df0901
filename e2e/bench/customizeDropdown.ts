// Benchmark of the customize screen's item drop-down over a 10,000-item catalogue, in Chromium
// at a phone viewport with the CPU slowed down 4x: the time from the tap on the drop-down to
// its list painted, and from each keystroke in its search box to the filtered list painted.
// Run: npx tsx e2e/bench/customizeDropdown.ts [runs]
import { chromium, devices } from '@playwright/test';
import type { Page } from '@playwright/test';
import { buildServer } from '../../backend/src/server';
import {
  DEMO_BOOKING,
  DEMO_MOBILE,
  DEMO_STAFF_ID,
  DEMO_STOCKIST_NAME,
  OUT_OF_STOCK_SERVICE,
} from '../../backend/src/db/demoSeed';
import { buildApp } from '../support/appBuild';
import { findChromium } from '../support/chromium';
import { freePort } from '../support/freePort';
import { DEMO_BACKEND, DEMO_OTP } from '../support/fixtures';
import { fetchToken as token, signInDemo } from '../../backend/bench/demoToken';
import { countByLabel } from '../../app/src/components/filterByLabel';

/**
 * The demo catalogue is generated at this size, and `main` stops when the server answers with
 * another number, so a printed figure always stands for the full list.
 */
const CATALOGUE_SIZE = 10_000;
const CPU_SLOWDOWN = 4;
/** 20 keystrokes, narrowing step by step to one entry. */
const TYPED = 'Hair Serum Variant 1';
const API = '/app_api/index.php/';

/**
 * Nearest-rank quantile of an ascending array: with 60 values and q = 0.95, ceil(57) - 1 gives
 * index 56, the 57th value. An even count yields the lower of its two middle values for q = 0.5.
 * An empty array gives NaN instead of throwing.
 */
function quantile(sorted: number[], q: number): number {
  const at = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, at)] ?? Number.NaN;
}

/**
 * Sorts a copy, so the caller's array keeps its measuring order. The numeric comparator matters:
 * the default sort compares numbers as text and would put 100 before 20.
 */
function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${quantile(sorted, 0.95).toFixed(1)} ms (n=${values.length})`;
}

/** Milliseconds from the tap to the first frame painted with the list's rows. */
async function measureOpen(page: Page): Promise<number> {
  // The whole measurement runs inside the page, so both readings come from one clock and the round
  // trip between Playwright and the browser stays out of the figure.
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>(
      '.nav-page:not([hidden]) [data-testid="custom-item-dropdown"]',
    );
    if (!button) throw new Error('no drop-down');
    // Read before the click, so the work the click handlers do synchronously counts too.
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      const look = (): void => {
        if (document.querySelector('ion-modal [role="option"]')) resolve();
        else requestAnimationFrame(look);
      };
      // The first look comes straight after the click, without waiting for a frame; later ones run
      // once per animation frame.
      look();
    });
    // The frame that shows the rows has been painted once the next task after it runs.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

/** Milliseconds from one keystroke to the first frame painted with the list it filters to. */
async function measureKeystroke(page: Page, text: string, expected: number): Promise<number> {
  // The callback is sent to the page as source text and cannot close over variables here, so
  // `text` and `expected` travel as an argument.
  return page.evaluate(
    async ({ text, expected }) => {
      const input = document.querySelector<HTMLInputElement>('ion-modal input[type="search"]');
      if (!input) throw new Error('no search box');
      // React keeps its own record of an input's value through a property on the element.
      // Assigning `input.value` would update that record and React would then ignore the event as
      // no change; the prototype's setter goes past it.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const start = performance.now();
      setValue?.call(input, text);
      // React listens at its root rather than on the input, so the event has to bubble to be
      // noticed.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise<void>((resolve) => {
        const look = (): void => {
          const first = document.querySelector('ion-modal [role="option"]');
          // `aria-setsize` carries the size of the whole filtered list, so the count does not
          // depend on how many rows are in the DOM. The status line stands for 0 matches. With
          // neither present the value is -1, which no expected count equals, so polling goes on.
          const shown = first
            ? Number(first.getAttribute('aria-setsize'))
            : document.querySelector('ion-modal [role="status"]')
              ? 0
              : -1;
          if (shown === expected) resolve();
          else requestAnimationFrame(look);
        };
        look();
      });
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    { text, expected },
  );
}

async function main(): Promise<void> {
  // Each run adds one opening and 20 keystrokes, so the default of 3 gives 3 and 60 samples.
  const runs = Number(process.argv[2] ?? '3');
  // The port is picked before the build because the API address is compiled into the app; the
  // server must then listen on this same port.
  const port = await freePort();
  const appDir = buildApp({ apiHost: `127.0.0.1:${port}`, httpTimeoutMs: 30_000 });
  const server = await buildServer({
    ...DEMO_BACKEND,
    appDir,
    catalogueSize: CATALOGUE_SIZE,
  });
  await server.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const opens: number[] = [];
  const keystrokes: number[] = [];
  try {
    const signedIn = await signInDemo(origin, undefined, DEMO_OTP);
    const catalogue = (await (
      await fetch(`${origin}${API}item_api/getItem`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await token(origin)}`, 'X-Stockist-Session': signedIn.session },
        body: JSON.stringify({ staff_id: DEMO_STAFF_ID, flag: 'stockist' }),
      })
    ).json()) as { data: { item_name: string }[] };
    const names = catalogue.data.map((item) => item.item_name);
    if (names.length !== CATALOGUE_SIZE) throw new Error(`catalogue has ${names.length} items`);

    for (let run = 0; run < runs; run++) {
      // `defaultBrowserType` names a browser, not a context setting, so it is taken out before the
      // descriptor is spread.
      const { defaultBrowserType: _type, ...phone } = devices['Pixel 5'];
      const context = await browser.newContext({ ...phone });
      const session = {
        access_token: await token(origin),
        session: signedIn.session,
        device_key: signedIn.device,
        staff_id: DEMO_STAFF_ID,
        is_login: 'true',
        mobile: DEMO_MOBILE,
        user_name: DEMO_STOCKIST_NAME,
        email: '',
        profile_image: '',
      };
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      // An init script runs before the page's own scripts, so the app already finds the session in
      // storage when it starts.
      await context.addInitScript((pairs: [string, string][]) => {
        for (const [key, value] of pairs) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, Object.entries(session));
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      const screen = page.locator('.nav-page:not([hidden])');
      await screen.getByText(DEMO_BOOKING.customerName).first().click();
      // The catalogue is fetched when the service opens; the drop-down needs all of it.
      const catalogueLoaded = page.waitForResponse((response) => response.url().endsWith('item_api/getItem'), {
        timeout: 30_000,
      });
      // The response waiter above is registered before this click; set up afterwards, it could
      // miss a quick answer.
      await screen.getByText(OUT_OF_STOCK_SERVICE.serviceName, { exact: true }).first().click();
      await screen.getByTestId('service-item').first().waitFor();
      // A response is reported once its headers are in; `finished()` also waits for the body.
      await (await catalogueLoaded).finished();
      await page.waitForFunction(() => performance.now() > 0);
      await screen.getByRole('button', { name: 'Customize' }).first().click();
      await page.locator('.nav-page:not([hidden]) [data-testid="custom-item-dropdown"]').waitFor();

      const cdp = await context.newCDPSession(page);
      // The slowdown starts only here, so sign-in, navigation and loading run at full speed and
      // only the opening and the keystrokes are measured slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      opens.push(await measureOpen(page));
      await page.locator('ion-modal input[type="search"]').waitFor();
      for (let i = 1; i <= TYPED.length; i++) {
        const text = TYPED.slice(0, i);
        // Every step sets the whole prefix, "H", "Ha", "Hai" and so on, and the expected count
        // comes from the app's own `countByLabel` over the same names the server sent.
        keystrokes.push(
          await measureKeystroke(
            page,
            text,
            countByLabel(names, (name) => name, text),
          ),
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    // Reached after a failure as well, so neither the browser nor the listening server is left
    // running. The report below is written only when all runs succeeded.
    await browser.close();
    await server.close();
  }
  process.stdout.write(
    `Customize drop-down, ${CATALOGUE_SIZE} items, ${CPU_SLOWDOWN}x CPU slowdown, ${runs} run(s)\n` +
      `  tap to list painted:          ${summary(opens)}\n` +
      `  keystroke to filtered list:   ${summary(keystrokes)}\n`,
  );
}

// A failed run ends with exit code 1, so a calling script can tell it from a finished one.
void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
