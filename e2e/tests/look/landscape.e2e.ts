// A phone on its side in a browser (740 by 360): the installed app stays upright, the browser
// does not, and everything must still be reachable.
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { test, expect } from '../../support/fixtures';
import { animationsDone, pageSettled } from '../../support/pageSettled';
import { screenshotPath } from '../../support/screenshots';
import { openInventory, openLoginWithToken, top } from '../../support/journeys';

const SIDEWAYS = { width: 740, height: 360 };

test.use({ viewport: SIDEWAYS });

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('login: the logo clears the tagline and the Mobile field, and LOGIN can be reached', async ({
  page,
  app,
  backend,
}) => {
  await openLoginWithToken({ page, app, backend });
  const logo = await boxOf(top(page).locator('.login-logo'));
  expect(overlaps(logo, await boxOf(top(page).locator('.login-tagline')))).toBe(false);
  expect(overlaps(logo, await boxOf(top(page).locator('input.login-mobile')))).toBe(false);
  await pageSettled(page);
  await page.screenshot({ path: screenshotPath('login-landscape.png') });
  const login = top(page).getByRole('button', { name: 'LOGIN', exact: true });
  await login.scrollIntoViewIfNeeded();
  await expect(login).toBeInViewport({ ratio: 1 });
});

/** Asserts the control lies wholly on the screen and is the element a tap at its centre reaches. */
async function reachable(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeInViewport({ ratio: 1 });
  const box = await boxOf(control);
  expect(box.y + box.height, 'bottom edge on the screen').toBeLessThanOrEqual(SIDEWAYS.height);
  const onTop = await control.evaluate(
    (el, point) => {
      // The element at the point, looked for through the calendar's and the button's shadow
      // roots: the button itself, its host or something inside it, never something over it.
      let hit = document.elementFromPoint(point.x, point.y);
      while (hit?.shadowRoot) {
        const deeper = hit.shadowRoot.elementFromPoint(point.x, point.y);
        if (!deeper || deeper === hit) break;
        hit = deeper;
      }
      const up = (from: Node | null, to: Node | null): boolean => {
        for (let node = from; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
          if (node === to) return true;
        }
        return false;
      };
      return up(hit, el) || up(el, hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop, 'nothing covers it').toBe(true);
}

test('request date picker: CANCEL and DONE are on the screen and tappable, and DONE sets the date', async ({
  page,
  app,
  backend,
}) => {
  await openInventory({ page, app, backend });
  await top(page).getByRole('button', { name: 'New request' }).click();
  const field = top(page).locator('.request-date-field');
  await field.click();
  const picker = page.locator('ion-modal.request-date-modal ion-datetime');
  await expect(picker).toHaveClass(/datetime-ready/);
  const cancel = picker.getByRole('button', { name: 'Cancel' });
  const done = picker.getByRole('button', { name: 'Done' });
  await expect(done).toBeVisible();
  // The modal's enter animation slides it up; the buttons are judged where they come to rest.
  await expect(page.locator('ion-modal.request-date-modal')).toHaveClass(/show-modal/);
  await animationsDone(page);
  await pageSettled(page);
  await page.screenshot({ path: screenshotPath('date-picker-landscape.png') });
  await reachable(page, cancel);
  await reachable(page, done);

  // Cancel closes the picker and leaves the date alone.
  const today = format(new Date(), 'yyyy-MM-dd');
  await expect(field).toHaveText(today);
  await cancel.click();
  await expect(picker).toBeHidden();
  await expect(field).toHaveText(today);

  // A later day picked and DONE tapped is the request's date. The next month's first day is
  // always selectable and always one arrow away.
  await field.click();
  await expect(picker).toHaveClass(/datetime-ready/);
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await picker.locator('.calendar-next-prev ion-button').last().click();
  // The months slide sideways; the day is tapped once its month is the one shown.
  await expect(picker.locator('.calendar-month-year')).toContainText(format(next, 'MMMM yyyy'));
  await expect(picker.locator('.calendar-month:not([aria-hidden]) .calendar-day[data-day="1"]')).toHaveAttribute(
    'data-month',
    String(next.getMonth() + 1),
  );
  const day = picker.locator(
    `.calendar-day[data-day="1"][data-month="${next.getMonth() + 1}"][data-year="${next.getFullYear()}"]`,
  );
  await expect(day).toBeInViewport({ ratio: 1 });
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await reachable(page, done);
  await done.click();
  await expect(picker).toBeHidden();
  await expect(field).toHaveText(format(next, 'yyyy-MM-dd'));
});
