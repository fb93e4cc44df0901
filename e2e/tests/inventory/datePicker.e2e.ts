// The request date picker as a stockist sees it on a phone: every day that can be picked reads
// dark on the white calendar, earlier days are plainly disabled, the month/year switcher and
// the arrows read, and axe finds nothing critical or serious inside the open picker.
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { EDITABLE_REQUEST } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { textContrasts } from '../../support/contrast';
import { screenshotPath } from '../../support/screenshots';
import { repoRoot } from '../../support/appBuild';
import { animationsDone } from '../../support/pageSettled';
import { openEditRequest, openInventory, top } from '../../support/journeys';
import type { Journey } from '../../support/journeys';

/**
 * For pictures that go to the cache folder instead of the place screenshotPath gives.
 */
const cachedShot = (name: string): string => join(repoRoot, 'e2e', '.cache', 'screenshots', name);

/**
 * Limits both the axe run and the locators to the request date modal, so the page behind it does
 * not affect the result.
 */
const PICKER = 'ion-modal.request-date-modal';

/**
 * Gives one line per finding with its impact, rule and elements, so a failed comparison with the
 * empty list shows what to look at. Findings of lower impact are left out.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(PICKER).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const screens = [
  {
    name: 'new request',
    shot: 'date-picker.png' as string | null,
    // Both ways of opening end on a page with a request date field, which the shared test then
    // clicks.
    open: async (j: Journey) => {
      await openInventory(j);
      await top(j.page).getByRole('button', { name: 'New request' }).click();
    },
  },
  { name: 'edit request', shot: null, open: (j: Journey) => openEditRequest(j, EDITABLE_REQUEST.code) },
];

// With null the viewport of the Playwright project stays in force; the other two are a narrow
// upright phone and the same phone on its side.
for (const viewport of [null, { width: 360, height: 740 }, { width: 740, height: 360 }]) {
  test.describe(`date picker at ${viewport ? `${viewport.width}×${viewport.height}` : 'phone size'}`, () => {
    if (viewport) test.use({ viewport });
    for (const screen of screens) {
      test(`${screen.name}: days, switcher and arrows read; earlier days disabled; axe finds nothing serious`, async ({
        page,
        app,
        backend,
      }) => {
        await screen.open({ page, app, backend });
        await top(page).locator('.request-date-field').click();
        const picker = page.locator(`${PICKER} ion-datetime`);
        // Ionic sets this class once the calendar is ready; measuring earlier could find day cells
        // that are not yet laid out.
        await expect(picker).toHaveClass(/datetime-ready/);
        // The modal's enter animation has ended, so colours are measured as they end up.
        await animationsDone(page);
        // Ionic also renders the months before and after, marked aria-hidden, and fills the first
        // week with padding cells. Both are left out, or the counts below would not match the
        // current month.
        const days = '.calendar-month:not([aria-hidden]) .calendar-day:not(.calendar-day-padding)';
        const open = picker.locator(`${days}:not([disabled])`);
        const closed = picker.locator(`${days}[disabled]`);

        // Today must be the first day that can be picked. On the 10th that is day 10, with 9
        // disabled days before it; on the 1st there are none.
        const today = new Date().getDate();
        await expect(open.first()).toHaveText(String(today));
        const readable = await textContrasts(open);
        expect(
          readable.filter((day) => day.ratio < 4.5),
          'selectable days below 4.5:1',
        ).toEqual([]);

        // Days before today: disabled, and shown fainter than the days that can be picked.
        expect(await closed.count()).toBe(today - 1);
        // The contrast must lie between 1.4 and 3: low enough to differ from the selectable days,
        // which reach at least 4.5, yet high enough to be seen.
        for (const day of await textContrasts(closed)) {
          expect(day.ratio, `day ${day.text} looks disabled`).toBeLessThan(3);
          expect(day.ratio, `day ${day.text} can still be seen`).toBeGreaterThan(1.4);
        }

        // Disabled arrows are skipped, since the way back to earlier months is closed when the
        // earliest date is today.
        const controls = picker.locator(
          '.calendar-month-year-toggle, .calendar-next-prev ion-button:not([disabled]) ion-icon, .day-of-week, .datetime-buttons ion-button',
        );
        const labels = await textContrasts(controls);
        // A selector that matched nothing would pass the contrast check below. The seven weekday
        // headings alone do not reach ten, so other controls must have been found too.
        expect(labels.length).toBeGreaterThan(9);
        expect(
          labels.filter((label) => label.ratio < 4.5),
          'switcher, arrows, weekdays and buttons below 4.5:1',
        ).toEqual([]);
        expect(await seriousFindings(page)).toEqual([]);
        // At phone size the new request gives date-picker.png and date-picker-month-year.png.
        // Other cases go to the cache with their size in front, such as
        // 360-date-picker-edit-request.png.
        const shot = (suffix: string): string => {
          const name = `date-picker-${screen.name.replace(' ', '-')}${suffix}.png`;
          return viewport || !screen.shot
            ? cachedShot(`${viewport?.width ?? 'phone'}-${name}`)
            : screenshotPath(screen.shot.replace('.png', `${suffix}.png`));
        };
        await page.screenshot({ path: shot('') });

        // The month and year wheels behind the switcher.
        await picker.locator('.calendar-month-year-toggle').click();
        // The class tells that the wheels have replaced the day grid; their fade must also end
        // before colours are measured.
        await expect(picker).toHaveClass(/show-month-and-year/);
        await animationsDone(page);
        const options = await textContrasts(picker.locator('ion-picker-column-option:not([disabled])'));
        // There are at most twelve months, so more than twelve options means that years were found
        // as well.
        expect(options.length).toBeGreaterThan(12);
        expect(
          options.filter((option) => option.ratio < 4.5),
          'month and year options below 4.5:1',
        ).toEqual([]);
        // axe runs again because the wheels were not showing during the first run.
        expect(await seriousFindings(page)).toEqual([]);
        await page.screenshot({ path: shot('-month-year') });
      });
    }
  });
}
