// The drawer's Logout ends the session on the back end as well as on the phone: the session the
// phone held is refused from then on. Offline, the phone signs out all the same.
import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { DEMO_STAFF_ID } from '../../../backend/src/db/demoSeed';
import { codeLoaded } from '../../support/screenTable';
import { screens } from './screens';

const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' };

async function logOut(page: Page): Promise<void> {
  const s = screens(page);
  await s.menuButton.tap();
  await s.drawerEntry('Logout').tap();
  await s.confirmDialog.getByRole('button', { name: 'YES' }).tap();
}

async function expectSignedOut(page: Page, device: string): Promise<void> {
  const s = screens(page);
  await expect(s.loginButton).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(() => ({
        is_login: localStorage.getItem('CapacitorStorage.is_login'),
        session: localStorage.getItem('CapacitorStorage.session'),
        device_key: localStorage.getItem('CapacitorStorage.device_key'),
      })),
    )
    .toEqual({ is_login: 'false', session: '', device_key: device });
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('Logout', () => {
  test('revokes the session on the server', async ({ page, app, backend }) => {
    await app.openSignedIn();
    const { session, device } = await backend.signIn();
    await expect(screens(page).bookingCards.first()).toBeVisible();
    expect((await backend.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID })).success).toBe(1);

    const sent = page.waitForRequest((request) => request.url().endsWith('Operator_api/logout'));
    await logOut(page);
    expect((await sent).headers()['x-stockist-session']).toBe(session);
    await expectSignedOut(page, device);
    await expect
      .poll(() => backend.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID }), {
        message: 'the session is refused once the logout has reached the back end',
      })
      .toEqual(SIGN_IN_AGAIN);
    expect(app.console.join('\n')).not.toContain(session);
  });

  test('offline still signs out', async ({ page, app, backend, context }) => {
    await app.openSignedIn();
    const { device } = await backend.signIn();
    await expect(screens(page).bookingCards.first()).toBeVisible();
    // The confirmation dialog's code comes after the first screen: on the phone before it is offline.
    await codeLoaded(page);
    await context.setOffline(true);
    await logOut(page);
    await expectSignedOut(page, device);
    await context.setOffline(false);
    // The back end never heard of it: the session lives on until it expires.
    expect((await backend.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID })).success).toBe(1);
  });
});
