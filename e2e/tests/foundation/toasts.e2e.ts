// A toast never makes a tap on a control fail: it shows above the bottom controls of a screen
// (VERIFY, Issue and Update Quantity, the request bars, the add button), and a tap on
// anything it does lie over passes through to the control.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { screenshotPath } from '../../support/screenshots';
import { top, verifyButton } from '../../support/journeys';
import { SCREEN_TABLE, screensWith } from '../../support/screenTable';

interface ShownToast {
  readonly top: number;
  readonly bottom: number;
  /** Per button of the top page (by its text): a finger at its centre reaches it, not the toast. */
  readonly tapsReach: Record<string, boolean>;
}

/**
 * From the page's start on, each toast is looked at the moment its slide-in has ended (Ionic's
 * ionToastDidPresent), in the page itself: a toast stays 2 s, which a busy machine can spend
 * before the test gets to read it.
 */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: ShownToast[] = [];
    Object.assign(window, { shownToasts: shown });
    document.addEventListener('ionToastDidPresent', (event) => {
      const toast = event.target as HTMLElement;
      const box = (toast.shadowRoot ?? toast).querySelector('.toast-wrapper')?.getBoundingClientRect();
      const tapsReach: Record<string, boolean> = {};
      for (const button of Array.from(
        document.querySelectorAll('.nav-page:not([hidden]) button, .nav-page:not([hidden]) ion-button'),
      )) {
        const r = button.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        tapsReach[button.textContent?.trim() ?? ''] = hit !== null && (hit === button || button.contains(hit));
      }
      shown.push({ top: box?.top ?? 0, bottom: box?.bottom ?? 0, tapsReach });
    });
  });
}

/** The newest toast as it was once it had slid in. */
async function shownToast(page: Page): Promise<ShownToast> {
  const read = (): Promise<ShownToast | undefined> =>
    page.evaluate(() => (window as unknown as { shownToasts: ShownToast[] }).shownToasts.at(-1));
  await expect.poll(read, { message: 'a toast has slid in' }).toBeDefined();
  const toast = await read();
  if (!toast || toast.bottom <= toast.top) throw new Error('The toast has no box');
  return toast;
}

async function expectClear(page: Page, controls: Locator[]): Promise<void> {
  const toast = await shownToast(page);
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error('A control has no box');
    const overlap = toast.bottom > box.y && toast.top < box.y + box.height;
    expect(overlap, `the toast (${toast.top}-${toast.bottom}) covers a control at ${box.y}-${box.y + box.height}`).toBe(
      false,
    );
  }
}

const OTP_CALL = 'Operator_api/verifyOtp';
const ISSUE_CALL = 'Stockiest_api/issueItemsforJobcard';

const screens = screensWith('toast').map((screen) => screen.toast);
const otpScreen = SCREEN_TABLE.OtpVerification.toast!;
const serviceItemsScreen = SCREEN_TABLE.BookingServicesItems.toast!;

test.describe('toasts and the bottom controls', () => {
  for (const screen of screens) {
    test(`${screen.name}: the toast shows above the bottom controls`, async ({ page, app, backend }) => {
      await watchToasts(page);
      await screen.reach({ page, app, backend });
      await expectClear(page, screen.controls(page));
      await page.screenshot({ path: screenshotPath(screen.shot) });
      await page.context().setOffline(false);
    });
  }

  // A forced tap lands where the finger is, whatever lies on top: only a toast that lets it
  // through (or is not there) lets the call go out.
  test('VERIFY tapped while a toast is showing sends the OTP', async ({ page, app, backend }) => {
    await watchToasts(page);
    await otpScreen.reach({ page, app, backend });
    // While the toast was up, a finger on VERIFY reached VERIFY.
    expect((await shownToast(page)).tapsReach['VERIFY']).toBe(true);
    await top(page).locator('.otp-boxes').tap();
    await page.keyboard.type('2468');
    // VERIFY sends only a whole OTP: the last box shows its digit once the typing has reached the screen.
    await expect(top(page).getByTestId('otp-box-3')).toHaveText('8');
    await verifyButton(page).tap({ force: true });
    await expect.poll(() => app.requests.filter((p) => p === OTP_CALL).length).toBe(1);
  });

  test('Issue tapped again while its toast is showing sends the issue again', async ({ page, app, backend }) => {
    await watchToasts(page);
    await serviceItemsScreen.reach({ page, app, backend });
    await page.context().setOffline(false);
    const sent = app.requests.filter((p) => p === ISSUE_CALL).length;
    expect((await shownToast(page)).tapsReach['Issue']).toBe(true);
    await top(page).getByRole('button', { name: 'Issue', exact: true }).tap({ force: true });
    await expect.poll(() => app.requests.filter((p) => p === ISSUE_CALL).length).toBe(sent + 1);
  });
});
