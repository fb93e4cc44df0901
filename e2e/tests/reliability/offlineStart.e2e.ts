// A web build that loses its connection right after it has loaded: nothing Ionic loads on its
// own later may fail (the failures would be unhandled), and the back button still works.
import { test, expect, DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME } from '../../support/fixtures';
import { title, top } from './journeys';

test('offline right after start: no uncaught error, and back still works', async ({ page, app, backend }) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    // Scripts only: fonts and pictures the browser asks for later fail quietly (fallbacks).
    if (/\/assets\/.*\.js$/.test(request.url())) failed.push(request.url());
  });
  await page.addInitScript(
    (seed: [string, string][]) => {
      if (sessionStorage.getItem('seeded') === '1') return;
      for (const [key, value] of seed) localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem('seeded', '1');
    },
    [
      ['access_token', await backend.token()],
      ['staff_id', DEMO_STAFF_ID],
      ['is_login', 'true'],
      ['mobile', DEMO_MOBILE],
      ['user_name', DEMO_STOCKIST_NAME],
    ] as [string, string][],
  );
  await page.goto(`${backend.origin}/`, { waitUntil: 'load' });
  await page.context().setOffline(true);
  await expect(title(page)).toHaveText('Morvale Stockist');
  // Ionic's own start-up work runs when the page is idle.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 300))));
  expect(failed, 'app scripts that could not be fetched').toEqual([]);

  // The inventory list, then back: a fresh dashboard (the back button is Ionic's).
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: 'Inventory', exact: true }).click();
  await expect(title(page)).toHaveText('Inventory');
  await expect(top(page).locator('img.status-picture')).toBeVisible();
  await app.back();
  await expect(title(page)).toHaveText('Morvale Stockist');
  expect(failed, 'app scripts that could not be fetched').toEqual([]);
});
