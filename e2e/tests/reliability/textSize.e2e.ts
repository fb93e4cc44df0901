// At 200 % text size the sign-in screens, the service items and the new request stay usable:
// the page does not grow sideways, and the controls that matter are on screen (after
// scrolling to them), whole and apart from each other. Screenshots go to docs/screenshots.
import type { Locator, Page } from '@playwright/test';
import { DEMO_BOOKING, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { screenshotPath } from '../../support/screenshots';
import { animationsDone, pageIdle, pageSettled } from '../../support/pageSettled';
import { test, expect } from '../../support/fixtures';
import type { AppHandle, Backend } from '../../support/fixtures';
import { scaleText } from '../../support/textScale';
import {
  addedCards,
  composeNewRequest,
  descriptionField,
  entrySubmit,
  loginButton,
  openLoginWithToken,
  openServiceItems,
  reachOtpWithCode,
  top,
  verifyButton,
} from '../../support/journeys';

interface Journey {
  page: Page;
  app: AppHandle;
  backend: Backend;
}

const cases: {
  name: string;
  reach(j: Journey): Promise<void>;
  /** Controls in the scrolling content. */
  controls(page: Page): Locator[];
  /** Controls fixed to the screen (a bottom bar), which content scrolls under. */
  fixed?(page: Page): Locator[];
}[] = [
  {
    name: 'login',
    reach: openLoginWithToken,
    controls: (page) => [top(page).locator('input.login-mobile'), loginButton(page)],
  },
  {
    name: 'otp',
    reach: reachOtpWithCode,
    controls: (page) => [
      top(page).locator('.otp-boxes'),
      top(page).getByRole('button', { name: 'Resend OTP' }),
      verifyButton(page),
    ],
  },
  {
    name: 'service-items',
    reach: (j) => openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName),
    controls: (page) => [
      top(page).getByTestId('service-item').first().locator('.job-item-names'),
      top(page).getByRole('button', { name: 'Customize' }).first(),
      top(page).getByRole('button', { name: 'Issue', exact: true }),
    ],
  },
  {
    name: 'new-request',
    reach: async (j) => {
      await composeNewRequest(j);
      await entrySubmit(j.page).click();
      await expect(addedCards(j.page)).toHaveCount(1);
      await expect(j.page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
    },
    controls: (page) => [
      top(page).locator('.request-date-field'),
      descriptionField(page),
      top(page).getByTestId('entry-item'),
      entrySubmit(page),
      addedCards(page).first().getByRole('button', { name: 'Delete' }),
      addedCards(page).first().getByRole('button', { name: 'Submit' }),
    ],
    fixed: (page) => [top(page).getByRole('button', { name: 'Request', exact: true })],
  },
];

type Box = { x: number; y: number; width: number; height: number };

/** Whether the control moves between one frame and the next (a scroll still under way). */
const movedInAFrame = (control: Locator): Promise<boolean> =>
  control.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const before = el.getBoundingClientRect().y;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.getBoundingClientRect().y !== before)));
      }),
  );

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

test.describe('200 % text size', () => {
  for (const c of cases) {
    test(c.name, async ({ page, app, backend }) => {
      await c.reach({ page, app, backend });
      await pageSettled(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
      await scaleText(page, 2);
      // The screen lays itself out again for the larger text, as it would at start.
      await page.evaluate(() => window.dispatchEvent(new Event('resize')));
      await pageIdle(page);
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`text-200-${c.name}.png`) });

      const width = page.viewportSize()?.width ?? 0;
      const controls = c.controls(page);
      // Apart from each other: measured at one scroll position, before any scrolling.
      const boxes: Box[] = [];
      for (const control of controls) {
        const box = await control.boundingBox();
        expect(box, 'the control is shown').not.toBeNull();
        if (box) boxes.push(box);
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++)
          expect(overlap(boxes[i]!, boxes[j]!), `controls ${i} and ${j} overlap`).toBe(false);
      }
      for (const [index, control] of [...controls, ...(c.fixed?.(page) ?? [])].entries()) {
        // The stockist scrolls the control to the middle of the screen and taps it there.
        await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await expect.poll(() => movedInAFrame(control), { message: 'the scroll has come to rest' }).toBe(false);
        if (process.env['TEXT_SHOT']) await page.screenshot({ path: `/tmp/text-${c.name}-${index}.png` });
        await expect(control).toBeInViewport({ ratio: 1 });
        const reachable = await control.evaluate((el) => {
          const r = el.getBoundingClientRect();
          let hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          while (hit?.shadowRoot) {
            const inner = hit.shadowRoot.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            if (!inner || inner === hit) break;
            hit = inner;
          }
          const chain = (from: Node | null): Node[] => {
            const nodes: Node[] = [];
            for (let node = from; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) nodes.push(node);
            return nodes;
          };
          // The hit lies in the control, or the control in the hit (a button inside its host).
          return hit !== null && (chain(hit).includes(el) || chain(el).includes(hit));
        });
        expect(reachable, `control ${index} can be tapped (nothing lies over it)`).toBe(true);
        const box = await control.boundingBox();
        if (box) {
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
        }
        // The control's own text is not cut off.
        const clipped = await control.evaluate((el) => {
          const target = (el.shadowRoot?.querySelector('button') as HTMLElement | null) ?? (el as HTMLElement);
          return target.scrollWidth > target.clientWidth + 1 && getComputedStyle(target).overflowX !== 'visible';
        });
        expect(clipped, `control ${index}: text cut off`).toBe(false);
      }
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(sideways).toBeLessThanOrEqual(0);
    });
  }
});
