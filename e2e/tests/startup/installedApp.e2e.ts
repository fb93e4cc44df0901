// The installable web app: after one visit the service worker keeps the whole build on the
// device, so the app opens and answers with no connection; every call still goes to the back
// end; a new build waits for the next start. And before any worker is in control, the login
// screen's first tap needs no code fetched later.
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { buildServer } from '../../../backend/src/server';
import { DEMO_BOOKING, EDITABLE_REQUEST, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';
import { buildApp } from '../../support/appBuild';
import { watchCspViolations } from '../../support/cspWatch';
import { test, expect, DEMO_BACKEND } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { loginButton, openDrawerEntry, requestCards, tapService, title, top, typeMobile } from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';

const API = '/app_api/';

/** Waits until the worker has stored the build and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
      message: 'a service worker controls the page',
    })
    .toBe(true);
}

/** The paths the worker's caches hold, from the root of the site. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const loginPage = (page: Page) => top(page).locator('.login-page');
const statusPicture = (page: Page, kind: 'empty' | 'failed') =>
  top(page).locator(`.status-block[data-status="${kind}"] svg.status-picture`);

/** The picture has been drawn: it came from somewhere, it is not a broken image. */
/** The picture is part of the page itself: drawn, with nothing to fetch. */
async function pictureDrawn(page: Page, kind: 'empty' | 'failed'): Promise<void> {
  const picture = statusPicture(page, kind);
  await expect(picture).toBeVisible();
  expect((await picture.boundingBox())?.height ?? 0).toBeGreaterThan(50);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the manifest: installable, standalone and portrait, with icons of 192 and 512 px and a maskable one', async ({
    page,
    app,
    backend,
  }) => {
    await app.open();
    await workerInControl(page);
    const cdp = await page.context().newCDPSession(page);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as {
      icons?: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Morvale Stockist',
      short_name: 'Stockist',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    const icons = [];
    for (const icon of manifest.icons ?? []) {
      const answer = await page.request.get(new URL(icon.src, backend.origin).href);
      expect(answer.headers()['content-type']).toContain('image/png');
      icons.push(`${icon.sizes} ${icon.purpose ?? 'any'} ${pngSize(await answer.body())}`);
    }
    expect(icons.sort()).toEqual(['192x192 any 192x192', '512x512 any 512x512', '512x512 maskable 512x512']);
    // Test browsers are private windows, where nothing installs; nothing else may stand in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  const starts = [
    {
      start: 'a fresh install',
      open: (app: AppHandle) => app.open(),
      async offline(page: Page) {
        await expect(loginPage(page)).toBeVisible();
        await typeMobile(page);
        await loginButton(page).click();
        await expect(page.locator('ion-toast').filter({ hasText: callTexts.noConnection })).toBeVisible();
      },
    },
    {
      start: 'a signed-in stockist',
      open: (app: AppHandle) => app.openSignedIn(),
      async offline(page: Page) {
        await expect(title(page)).toHaveText('Morvale Stockist');
        // The booking list cannot be fetched: the dashboard's own failure, drawn from the device.
        await pictureDrawn(page, 'failed');
        await openDrawerEntry(page, 'Inventory');
        await expect(title(page)).toHaveText('Inventory');
        await pictureDrawn(page, 'failed');
      },
    },
  ];
  for (const { start, open, offline } of starts) {
    test(`${start}: opens and answers offline after one online visit`, async ({ page, app, appDir }) => {
      const violations = await watchCspViolations(page);
      await open(app);
      await workerInControl(page);

      // Everything the app is made of is on the device, and nothing else: not the worker's own
      // scripts, nor the launcher icons, which the system reads when it installs the app, nor
      // the barcode decoder, fetched at the first scan, nor the native app's scanner module.
      const expected = filesUnder(appDir)
        .map((file) => `/${relative(appDir, file)}`)
        .filter((path) => /\.(js|css|html|png|jpg|woff2|webmanifest)$/.test(path))
        .filter((path) => !/^\/(sw|sw-routes|workbox-[\w-]+)\.js$/.test(path) && !path.startsWith('/icons/'))
        .filter((path) => !/^\/assets\/(zxingDecoder|nativeScanner)-[\w-]+\.js$/.test(path));
      expect(await cachedPaths(page)).toEqual(expected.sort());

      await page.context().setOffline(true);
      const reopened = await page.reload();
      expect(reopened?.fromServiceWorker()).toBe(true);
      await offline(page);
      expect(await violations()).toEqual([]);
    });
  }

  test('a signed-in journey with the worker in control: every call is answered by the back end, none is stored', async ({
    page,
    app,
    backend,
  }) => {
    await app.openSignedIn();
    await workerInControl(page);
    const answers: Response[] = [];
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith(API)) answers.push(response);
      else if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });

    await page.reload();
    await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.customerName }).click();
    await expect(title(page)).toHaveText('Services');
    await tapService(page, ISSUABLE_SERVICE.serviceName);
    await expect(top(page).getByTestId('service-item').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Issue', exact: true }).click();
    await expect(title(page)).toHaveText('Services');
    await app.back();
    await expect(title(page)).toHaveText('Morvale Stockist');
    await openDrawerEntry(page, 'Inventory');
    await requestCards(page)
      .filter({ hasText: EDITABLE_REQUEST.code })
      .getByRole('button', { name: 'View request' })
      .click();
    await expect(title(page)).toHaveText('Inventory Details');
    // The periodic token refresh, 5 s after the reload: waited for in the very list read below,
    // which holds only the answers after the reload.
    const pathOf = (response: Response): string => new URL(response.url()).pathname.replace('/app_api/index.php/', '');
    await expect
      .poll(() => answers.some((response) => pathOf(response).startsWith('Oauth2/')), {
        timeout: 15_000,
        message: 'the token refresh after the reload was answered',
      })
      .toBe(true);

    const paths = answers.map(pathOf);
    expect(paths).toEqual(
      expect.arrayContaining([
        'Stockiest_api/getBookings',
        'Stockiest_api/getBookingServices',
        'Stockiest_api/getBookingServiceItems',
        'Stockiest_api/issueItemsforJobcard',
        'item_api/getStockRequests',
        'item_api/getStockDetails',
        'Oauth2/PasswordCredentials/getAccessToken',
      ]),
    );
    expect(answers.filter((response) => response.fromServiceWorker()).map((response) => response.url())).toEqual([]);
    // Nor did they wait for the worker: the browser's router sent them to the network itself.
    const routes = await page.evaluate((api) => {
      const entries = performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
        workerMatchedSourceType?: string;
      })[];
      return entries
        .filter((entry) => new URL(entry.name).pathname.startsWith(api))
        .map((entry) => entry.workerMatchedSourceType);
    }, API);
    expect(routes.length).toBeGreaterThanOrEqual(paths.length);
    expect(new Set(routes)).toEqual(new Set(['network']));
    // The worker was really in the way: the page and its code came from it.
    expect(fromWorker).toContain('/');
    expect(fromWorker.some((path) => /^\/assets\/booking_?services-[\w-]+\.js$/i.test(path))).toBe(true);
    expect((await cachedPaths(page)).filter((path) => path.startsWith(API))).toEqual([]);

    // A page opened at an API address is the back end's answer, not the app.
    const direct = await page.goto(`${backend.origin}/app_api/index.php/Stockiest_api/getBookings`);
    expect(direct?.fromServiceWorker()).toBe(false);
    expect(await direct?.text()).not.toContain('id="root"');
  });

  test('a new build waits while the app is in use and is taken up at the next start', async ({
    page,
    context,
    apiPort,
    appDir,
    httpTimeoutMs,
  }) => {
    // It builds a second app, which on a busy machine takes most of a normal test's time.
    test.slow();
    const next = buildApp({ apiHost: `127.0.0.1:${apiPort}`, httpTimeoutMs, tagline: 'Next build, same shelves' });
    // The site the browser sees: this worker's build first, then the next one in its place.
    const site = mkdtempSync(join(tmpdir(), 'stockist-site-'));
    const deploy = (build: string): void => {
      for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
      cpSync(build, site, { recursive: true });
    };
    deploy(appDir);
    const server = await buildServer({ ...DEMO_BACKEND, appDir: site });
    await server.listen({ port: apiPort, host: '127.0.0.1' });
    try {
      const origin = `http://127.0.0.1:${apiPort}/`;
      const tagline = (p: Page) => top(p).locator('.login-tagline');
      await page.goto(origin);
      const firstTagline = await tagline(page).textContent();
      await workerInControl(page);
      await typeMobile(page, '98765');

      deploy(next);
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations++;
      });
      // The browser looks for a new worker now and then; here, at once.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
          {
            timeout: 20_000,
            message: 'the new build is installed and waiting',
          },
        )
        .toBe('installed');
      await page.waitForTimeout(1000);
      // Still the same page, the same build, and what was typed.
      expect(navigations).toBe(0);
      await expect(tagline(page)).toHaveText(firstTagline ?? '');
      await expect(top(page).locator('input.login-mobile')).toHaveValue('98765');

      // The next start: the app closed, then opened again.
      await page.close();
      const cdp = await context.newCDPSession(await context.newPage());
      await cdp.send('ServiceWorker.enable');
      await expect
        .poll(
          async () => {
            const states: string[] = [];
            const seen = new Promise<void>((resolve) => {
              cdp.once('ServiceWorker.workerVersionUpdated', ({ versions }) => {
                for (const version of versions) if (version.status !== 'redundant') states.push(version.status);
                resolve();
              });
            });
            await cdp.send('ServiceWorker.disable');
            await cdp.send('ServiceWorker.enable');
            await seen;
            return states;
          },
          { timeout: 20_000, message: 'only the new worker is left, active' },
        )
        .toEqual(['activated']);
      const reopened = await context.newPage();
      await reopened.goto(origin);
      await expect(tagline(reopened)).toHaveText('Next build, same shelves');
      expect(await reopened.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await reopened.close();
    } finally {
      server.server.closeAllConnections();
      await server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

test.describe('before a service worker is in control', () => {
  test('the connection lost right after the login screen shows: LOGIN still says "No Internet Connection"', async ({
    page,
    app,
  }) => {
    // The overlays' code on a slow network: it arrives well after the entry.
    await page.route('**/assets/ionicOverlays-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await app.open();
    await expect(loginButton(page)).toBeEnabled();
    await page.context().setOffline(true);
    await typeMobile(page);
    await loginButton(page).click();
    await expect(page.locator('ion-toast').filter({ hasText: callTexts.noConnection })).toBeVisible({ timeout: 2000 });
  });
});
