// The back end's "Please sign in again." ends the stockist's session wherever it comes from:
// the app says so once, resets its session store as logout does (the phone's device credential
// stays), and shows the login screen alone; nothing is sent again for it.
import type { Page, Route } from '@playwright/test';
import { test, expect, DEMO_MOBILE, DEMO_OTP } from '../../support/fixtures';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { screens, signInThroughScreens } from './screens';

const SESSION = 'c0ffee'.repeat(10) + 'c0de';
const DEVICE = 'device-e2e-41b7-9c2a';
const ALERT_LEVEL = '9';
const SIGN_IN_AGAIN = JSON.stringify({ success: 0, message: 'Please sign in again.' });

/** The session and device credential an earlier sign-in left, seeded once like the rest. */
async function seedCredentials(page: Page): Promise<void> {
  await page.addInitScript(
    ([session, device, level]) => {
      if (sessionStorage.getItem('e2e-credentials') === '1') return;
      localStorage.setItem('CapacitorStorage.session', session);
      localStorage.setItem('CapacitorStorage.device_key', device);
      localStorage.setItem('CapacitorStorage.low_stock_alert_level', level);
      sessionStorage.setItem('e2e-credentials', '1');
    },
    [SESSION, DEVICE, ALERT_LEVEL] as const,
  );
}

async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const keys = ['is_login', 'staff_id', 'mobile', 'user_name', 'email', 'profile_image', 'session'];
    const out: Record<string, string | null> = {};
    for (const key of [...keys, 'device_key', 'low_stock_alert_level', 'access_token']) {
      out[key] = localStorage.getItem(`CapacitorStorage.${key}`);
    }
    return out;
  });
}

/** Stockist calls: every call but the token call and the three sign-in calls. */
function stockistCalls(paths: readonly string[]): string[] {
  return paths.filter((path) => !path.startsWith('Operator_api/') && !path.startsWith('Oauth2/'));
}

test.describe('"Please sign in again."', () => {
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
    test(`from ${name}: Login once, the store reset, the device credential kept`, async ({ page, app }) => {
      const refused: string[] = [];
      await page.route(`**/app_api/index.php/${path}`, async (route: Route) => {
        const headers = route.request().headers();
        refused.push(headers['x-stockist-session'] ?? '');
        await route.fulfill({ status: 200, contentType: 'application/json', body: SIGN_IN_AGAIN });
      });
      await seedCredentials(page);
      await app.openSignedIn();
      await reach(page);

      const s = screens(page);
      await expect(s.loginButton).toBeVisible();
      await expect(s.toast).toHaveText('Please sign in again.');
      await expect(page.locator('.nav-page')).toHaveCount(1);
      expect(await stored(page)).toMatchObject({
        is_login: 'false',
        staff_id: '',
        mobile: '',
        user_name: '',
        email: '',
        profile_image: '',
        session: '',
        device_key: DEVICE,
        low_stock_alert_level: ALERT_LEVEL,
      });
      // The refused call carried the stored session; the refusal was the last stockist call.
      expect(refused).toEqual([SESSION]);
      expect(stockistCalls(app.requests).at(-1)).toBe(path);
      expect(app.console.join('\n')).not.toContain(SESSION);
      expect(app.console.join('\n')).not.toContain(DEVICE);

      // Signing in once more sends the kept device credential and brings the bookings back.
      await page.unroute(`**/app_api/index.php/${path}`);
      const sentDevice = page.waitForRequest((request) => request.url().endsWith('Operator_api/loginOperator'));
      await signInThroughScreens(page, DEMO_MOBILE, DEMO_OTP);
      expect((await sentDevice).headers()['x-stockist-device']).toBe(DEVICE);
      await expect(s.bookingCards.first()).toBeVisible();
    });
  }
});
