// The back end's "Please sign in again." ends the stockist's session wherever it comes from:
// the app says so once, resets its session store as logout does (the phone's device credential
// stays), and shows the login screen alone; nothing is sent again for it. Signing in once more
// brings a new session, which the next calls carry.
import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO_MOBILE, DEMO_OTP } from '../../support/fixtures';
import type { AppHandle, Backend } from '../../support/fixtures';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { screens, signInThroughScreens } from './screens';

const ALERT_LEVEL = '9';
const SIGN_IN_AGAIN = JSON.stringify({ success: 0, message: 'Please sign in again.' });

/** The low-stock level a stockist set earlier, which logout keeps too. */
async function seedAlertLevel(page: Page): Promise<void> {
  await page.addInitScript((level) => {
    if (sessionStorage.getItem('e2e-alert-level') === '1') return;
    localStorage.setItem('CapacitorStorage.low_stock_alert_level', level);
    sessionStorage.setItem('e2e-alert-level', '1');
  }, ALERT_LEVEL);
}

async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const keys = ['is_login', 'staff_id', 'mobile', 'user_name', 'email', 'profile_image', 'session'];
    const out: Record<string, string | null> = {};
    for (const key of [...keys, 'device_key', 'low_stock_alert_level']) {
      out[key] = localStorage.getItem(`CapacitorStorage.${key}`);
    }
    return out;
  });
}

/** Stockist calls: every call but the token call and the three sign-in calls. */
function stockistCalls(paths: readonly string[]): string[] {
  return paths.filter((path) => !path.startsWith('Operator_api/') && !path.startsWith('Oauth2/'));
}

/** On Login alone with the toast, the store reset as logout resets it, `device` kept. */
async function expectSignedOut(page: Page, app: AppHandle, device: string): Promise<void> {
  const s = screens(page);
  await expect(s.loginButton).toBeVisible();
  await expect(s.toast).toHaveText('Please sign in again.');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The store is written asynchronously beside the screen change: wait for the values read.
  await expect
    .poll(() => stored(page), { message: 'the session store reset as logout resets it' })
    .toEqual({
      is_login: 'false',
      staff_id: '',
      mobile: '',
      user_name: '',
      email: '',
      profile_image: '',
      session: '',
      device_key: device,
      low_stock_alert_level: ALERT_LEVEL,
    });
  expect(app.console.join('\n')).not.toContain(device);
}

/** Signs in through the screens: the kept device credential goes out, a new session comes back and is used. */
async function signInOnceMore(page: Page, app: AppHandle, device: string): Promise<void> {
  const sentDevice = page.waitForRequest((request) => request.url().endsWith('Operator_api/loginOperator'));
  const bookings = page.waitForRequest((request) => request.url().endsWith('Stockiest_api/getBookings'));
  await signInThroughScreens(page, DEMO_MOBILE, DEMO_OTP);
  expect((await sentDevice).headers()['x-stockist-device']).toBe(device);
  const sentSession = (await bookings).headers()['x-stockist-session'];
  await expect
    .poll(async () => (await stored(page))['session'], { message: 'the new session is stored' })
    .toMatch(/^[0-9a-f]{64}$/);
  const session = (await stored(page))['session'] ?? '';
  expect(sentSession).toBe(session);
  await expect(screens(page).bookingCards.first()).toBeVisible();
  expect(app.console.join('\n')).not.toContain(session);
}

test.describe('"Please sign in again." injected into one call', () => {
  for (const [name, path, reach] of [
    ['the booking list on start', 'Stockiest_api/getBookings', async () => undefined],
    [
      "a booking's services",
      'Stockiest_api/getBookingServices',
      async (page: Page) => {
        await screens(page).bookingCards.filter({ hasText: DEMO_BOOKING.customerName }).first().click();
      },
    ],
  ] as const) {
    test(`from ${name}: Login once, the store reset, the device credential kept`, async ({ page, app, backend }) => {
      const refused: string[] = [];
      await page.route(`**/app_api/index.php/${path}`, async (route: Route) => {
        refused.push(route.request().headers()['x-stockist-session'] ?? '');
        await route.fulfill({ status: 200, contentType: 'application/json', body: SIGN_IN_AGAIN });
      });
      await seedAlertLevel(page);
      await app.openSignedIn();
      const { session, device } = await backend.signIn();
      await reach(page);

      await expectSignedOut(page, app, device);
      // The refused call carried the stored session, and it was the last stockist call.
      expect(refused).toEqual([session]);
      expect(stockistCalls(app.requests).at(-1)).toBe(path);
      expect(app.console.join('\n')).not.toContain(session);

      await page.unroute(`**/app_api/index.php/${path}`);
      await signInOnceMore(page, app, device);
    });
  }
});

test.describe('"Please sign in again." from the back end that requires sessions', () => {
  test.use({ backendSettings: { sessionRequired: true } });

  async function openWith(app: AppHandle, backend: Backend, session: string): Promise<string> {
    await app.openSignedIn({ session });
    // The back end's sign-in is made once per test, so this is the credential just stored.
    return (await backend.signIn()).device;
  }

  for (const [name, session] of [
    ['an app signed in before sessions existed', ''],
    ['an unknown session', 'ab'.repeat(32)],
  ] as const) {
    test(`${name}: Login once, then signed in again with a session`, async ({ page, app, backend }) => {
      await seedAlertLevel(page);
      const device = await openWith(app, backend, session);
      await expectSignedOut(page, app, device);
      expect(stockistCalls(app.requests)).toEqual(['Stockiest_api/getBookings']);
      await signInOnceMore(page, app, device);
    });
  }
});
