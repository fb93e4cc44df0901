// Every small control takes a finger: a 44 by 44 px square around its centre lands on it, however
// small it is drawn.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { EDITABLE_REQUEST, ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { pageSettled } from '../../support/pageSettled';
import {
  openEditRequest,
  openInventory,
  openServiceItems,
  reachOtpWithCode,
  requestCards,
  title,
  top,
} from '../../support/journeys';
import type { Journey } from '../../support/journeys';

/**
 * Handed to `evaluate` as an argument, because the function there runs in the browser and cannot
 * see this module's constants.
 */
const FINGER = 44;

/** The points of a 44 px square around the control's centre that do not land on it. */
async function missedPoints(control: Locator): Promise<string[]> {
  // `elementFromPoint` gives null for a point outside the viewport, so a control further down the
  // page would miss every point without this scroll.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el, size) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    // Half a pixel inside the square's edge: 44 / 2 - 0.5 = 21.5. For a control from x = 100 to
    // 144 the centre is 122 and the outer points are 100.5 and 143.5, both on it, so a control of
    // exactly 44 px passes. On the edge itself the right and bottom points would fall just
    // outside.
    const half = size / 2 - 0.5;
    const missed: string[] = [];
    for (const [dx, dy] of [
      [-half, -half],
      [half, -half],
      [-half, half],
      [half, half],
      [0, -half],
      [0, half],
      [-half, 0],
      [half, 0],
    ] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a child, such as an icon, counts as the control. A hit inside an Ionic button's
      // shadow root is reported as the button itself, since `document.elementFromPoint` stops at
      // the host. A miss names the class of what was hit, or its tag if it has no class, as in
      // "0,-21.5 -> DIV"; a point off the screen ends in "undefined".
      if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy} -> ${hit?.className || hit?.tagName}`);
    }
    return missed;
  }, FINGER);
}

/**
 * `reach` must leave the screen open and drawn, because `controls` is called only after it and
 * looks at the topmost screen.
 */
const screens: Array<{ name: string; reach(j: Journey): Promise<void>; controls(page: Page): Locator[] }> = [
  {
    name: 'service items',
    reach: (j) => openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName),
    controls: (page) => [top(page).getByTestId('service-item').first().getByRole('button', { name: 'Customize' })],
  },
  {
    name: 'Update Quantity',
    reach: async (j) => {
      await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await top(j.page).getByRole('button', { name: 'Update Quantity' }).click();
      // The click returns before the new screen is necessarily in place; without this wait the
      // measuring could start on the screen being left.
      await expect(title(j.page)).toHaveText('Update Quantity');
    },
    controls: (page) => [top(page).locator('ion-button.assign-submit')],
  },
  {
    name: 'inventory list',
    reach: openInventory,
    // The three buttons are taken from one card, found by its request code, since other cards may
    // carry buttons of the same names.
    controls: (page) =>
      (['Delete request', 'Edit request', 'View request'] as const).map((name) =>
        requestCards(page).filter({ hasText: EDITABLE_REQUEST.code }).getByRole('button', { name }),
      ),
  },
  {
    name: 'Update Inventory: the entry card and the added items',
    reach: async (j) => {
      await openEditRequest(j, EDITABLE_REQUEST.code);
      // The added items are waited for here because two of the three controls below belong to the
      // first of their cards.
      await expect(top(j.page).getByTestId('added-item-card').first()).toBeVisible();
    },
    controls: (page) => [
      top(page).locator('.entry-card ion-button.entry-submit'),
      top(page).getByTestId('added-item-card').first().locator('ion-button.added-item-delete'),
      top(page).getByTestId('added-item-card').first().locator('ion-button.added-item-submit'),
    ],
  },
  {
    name: 'OTP',
    reach: reachOtpWithCode,
    controls: (page) => [top(page).locator('.otp-resend-row')],
  },
];

for (const width of [360, 393] as const) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => page.setViewportSize({ width, height: width === 360 ? 740 : 852 }));
    for (const screen of screens) {
      test(`${screen.name}: each small control takes a 44 px finger`, async ({ page, app, backend }) => {
        await screen.reach({ page, app, backend });
        await pageSettled(page);
        const missed: Record<string, string[]> = {};
        for (const control of screen.controls(page)) {
          const points = await missedPoints(control);
          // Misses are gathered by control, so one run reports them all. The key is the visible
          // text, else the `aria-label`, else "?"; two controls with the same key share one entry
          // and the later one replaces the earlier.
          if (points.length > 0)
            missed[(await control.textContent())?.trim() || (await control.getAttribute('aria-label')) || '?'] = points;
        }
        expect(missed).toEqual({});
      });
    }
  });
}
