// Contrast as drawn: each text and icon that lies on the gold-to-brown gradient, a coloured
// button or a picture, against the darkest and the lightest pixel behind it. Axe cannot judge
// text on a gradient, so the pixels of a screenshot decide.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { EDITABLE_REQUEST, ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { luminanceOf, pixelContrast, pixelsOf, ratioOf } from '../../support/contrast';
import { pageSettled } from '../../support/pageSettled';
import {
  openDashboard,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  reachOtpWithCode,
  requestCards,
  title,
  top,
} from '../../support/journeys';
import type { Journey } from '../../support/journeys';

/** Text below 24 px (19 px bold) needs 4.5; larger text and icons 3. */
const TEXT = 4.5;
const LARGE_OR_ICON = 3;

interface Measured {
  readonly name: string;
  readonly kind: 'text' | 'icon';
  readonly least: number;
  at(page: Page): Locator;
}

const appBar = (screen: string): Measured[] => [
  { name: `${screen}: title`, kind: 'text', least: TEXT, at: (page) => title(page) },
  {
    name: `${screen}: back arrow`,
    kind: 'icon',
    least: LARGE_OR_ICON,
    at: (page) => top(page).locator('.toolbar-back ion-icon'),
  },
];

const screens: Array<{ name: string; reach(j: Journey): Promise<void>; measured: Measured[] }> = [
  {
    name: 'login',
    reach: openLoginWithToken,
    measured: [
      {
        name: 'LOGIN',
        kind: 'text',
        least: TEXT,
        at: (page) => top(page).getByRole('button', { name: 'LOGIN', exact: true }),
      },
      { name: 'tagline', kind: 'text', least: TEXT, at: (page) => top(page).locator('.login-tagline') },
    ],
  },
  {
    name: 'OTP',
    reach: reachOtpWithCode,
    measured: [
      {
        name: 'VERIFY',
        kind: 'text',
        least: TEXT,
        at: (page) => top(page).getByRole('button', { name: 'VERIFY', exact: true }),
      },
    ],
  },
  {
    name: 'dashboard',
    reach: openDashboard,
    measured: [
      { name: 'dashboard: title', kind: 'text', least: TEXT, at: (page) => title(page) },
      {
        name: 'dashboard: menu button',
        kind: 'icon',
        least: LARGE_OR_ICON,
        at: (page) => top(page).locator('ion-menu-button'),
      },
    ],
  },
  {
    name: 'inventory list',
    reach: openInventory,
    measured: [
      ...appBar('inventory list'),
      ...(['Delete request', 'Edit request', 'View request'] as const).map((button): Measured => ({
        name: `request card: ${button}`,
        kind: 'icon',
        least: LARGE_OR_ICON,
        at: (page) =>
          requestCards(page)
            .filter({ hasText: EDITABLE_REQUEST.code })
            .getByRole('button', { name: button })
            .locator('ion-icon'),
      })),
      {
        name: 'new request button',
        kind: 'icon',
        least: LARGE_OR_ICON,
        at: (page) => top(page).getByRole('button', { name: 'New request' }).locator('ion-icon'),
      },
    ],
  },
  {
    name: 'Update Quantity',
    reach: async (j) => {
      await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await top(j.page).getByRole('button', { name: 'Update Quantity' }).click();
      await expect(title(j.page)).toHaveText('Update Quantity');
    },
    measured: [
      ...appBar('Update Quantity'),
      {
        name: 'header Submit',
        kind: 'text',
        least: TEXT,
        at: (page) => top(page).locator('.assign-submit-pill'),
      },
    ],
  },
];

for (const width of [360, 393] as const) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => page.setViewportSize({ width, height: width === 360 ? 740 : 852 }));

    for (const screen of screens) {
      test(`${screen.name}: text and icons on colour stand out from every pixel behind them`, async ({
        page,
        app,
        backend,
      }) => {
        // Each element measured is cut out of a screenshot of its own and read pixel by pixel:
        // several times the work of a usual test.
        test.slow();
        await screen.reach({ page, app, backend });
        await pageSettled(page);
        const found: string[] = [];
        for (const m of screen.measured) {
          const measured = await pixelContrast(m.at(page), m.kind);
          if (process.env['CONTRAST_LOG'] === '1') console.log(m.name, JSON.stringify(measured));
          if (measured.worst < m.least)
            found.push(`${m.name}: ${measured.againstDarkest} / ${measured.againstLightest} (needs ${m.least})`);
        }
        expect(found).toEqual([]);
      });
    }

    test('a booking card in focus has a ring that stands out from the black around it', async ({
      page,
      app,
      backend,
    }) => {
      await openDashboard({ page, app, backend });
      const card = top(page).locator('.booking-card').first();
      await card.focus();
      await expect(card).toBeFocused();
      const ring = await card.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          width: parseFloat(style.outlineWidth),
          offset: parseFloat(style.outlineOffset),
          style: style.outlineStyle,
        };
      });
      expect(ring.style).not.toBe('none');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // The ring as drawn: a strip just outside the card's left edge, against the page beside it.
      const box = await card.boundingBox();
      if (!box) throw new Error('the card is not laid out');
      const measured = await ringContrast(page, box, ring.offset, ring.width);
      expect(measured).toBeGreaterThanOrEqual(LARGE_OR_ICON);
    });
  });
}

/** The ring's colour (the middle of its line) against the screen just outside it, from a screenshot. */
async function ringContrast(
  page: Page,
  card: { x: number; y: number; width: number; height: number },
  offset: number,
  width: number,
): Promise<number> {
  // One row of pixels from just outside the ring into the card, at the card's middle height.
  const from = Math.floor(card.x - offset - width - 2);
  const clip = { x: from, y: Math.round(card.y + card.height / 2), width: Math.ceil(card.x - from) + 2, height: 1 };
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const row = await pixelsOf(page, await page.screenshot({ clip, animations: 'disabled' }));
  const at = (x: number): number[] => row[Math.round((x - from) * scale)] ?? [0, 0, 0];
  const ring = at(card.x - offset - width / 2);
  const outside = at(from + 0.5);
  return ratioOf(luminanceOf(ring), luminanceOf(outside));
}
