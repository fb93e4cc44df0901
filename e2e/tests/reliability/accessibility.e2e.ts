// Accessibility of every screen and dialog: axe finds no critical or serious violation, and
// every button without visible text has an accessible name.
import AxeBuilder from '@axe-core/playwright';
import { test as plainTest } from '@playwright/test';
import type { Page } from '@playwright/test';
import { EDITABLE_REQUEST, ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { writeRecord } from '../../support/faultTable';
import { watchCspViolations } from '../../support/cspWatch';
import { codeLoaded } from '../../support/screenTable';
import { textContrasts } from '../../support/contrast';
import { animationsDone } from '../../support/pageSettled';
import {
  addedCards,
  composeNewRequest,
  entrySubmit,
  loginButton,
  openDashboard,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  tapRequestCard,
  top,
  typeMobile,
} from '../../support/journeys';
import type { Journey } from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';
import { SCREEN_TABLE, SCREENS } from '../../support/screenTable';
import type { PageName } from '../../support/screenTable';

/**
 * One state of the app to be judged. `reach` has to wait until that state is visible, as the test
 * adds only general waits after it. The name serves as test title, record key and picture name, so
 * it must be unique.
 */
interface Screen {
  readonly name: string;
  /** The screen this entry looks at as it opens; every screen of the app has one such entry. */
  readonly shows?: PageName;
  reach(journey: Journey): Promise<void>;
  /** The loading dialog is what is looked at. */
  readonly loading?: boolean;
}

/**
 * The dialog entries below start from the screen table's own way to a screen and then open
 * something on top of it.
 */
const openCustomize = SCREEN_TABLE.CustomItems.visit;
const openUpdateQuantity = SCREEN_TABLE.AssignInventoryForBooking.visit;
/** The OTP screen once the login's toast has gone. */
const otpAtRest = SCREEN_TABLE.OtpVerification.accessibility.reach!;

/**
 * Waits until no loading dialog is in the document and the shown page has no loading view. An
 * entry marked `loading` must skip this, as its dialog never goes and the wait would time out.
 */
const settled = async (page: Page): Promise<void> => {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.nav-page:not([hidden]) .loading-view')).toHaveCount(0);
};

/**
 * Each row of the screen table becomes an entry with `shows` set, so a screen added there is
 * looked at here without further work. A row's own `accessibility.reach` wins over its `visit`.
 * The entries written out below carry no `shows`: they are further states of screens, not their
 * first look.
 */
const screens: Screen[] = [
  ...SCREENS.map(({ page: shows, visit, accessibility }) => ({
    name: accessibility.name,
    shows,
    reach: accessibility.reach ?? visit,
  })),
  {
    name: 'login with its toast',
    reach: async (j) => {
      await openLoginWithToken(j);
      // The mobile number is left out on purpose: the tap is made without `typeMobile`, and the
      // toast is what follows.
      await loginButton(j.page).tap();
      await expect(j.page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'OTP message dialog',
    reach: async (j) => {
      await otpAtRest(j);
      await top(j.page).getByRole('button', { name: 'Resend OTP' }).tap();
      await expect(j.page.locator('ion-alert.app-message')).toBeVisible();
    },
  },
  {
    name: 'loading dialog',
    reach: async (j) => {
      await openLoginWithToken(j);
      await typeMobile(j.page);
      // The handler neither answers, passes on nor aborts the request, so the login call stays
      // pending and the loading dialog stays up while axe reads it. It has to be in place before
      // the tap.
      await j.page.route('**/Operator_api/loginOperator', () => undefined);
      await loginButton(j.page).tap();
      await expect(j.page.locator('ion-loading')).toBeVisible();
    },
    loading: true,
  },
  {
    name: 'drawer',
    reach: async (j) => {
      await openDashboard(j);
      await j.page.getByRole('button', { name: 'Menu' }).click();
      await expect(j.page.locator('.nav-page:not([hidden]) ion-menu')).toBeVisible();
    },
  },
  {
    name: 'logout confirmation',
    reach: async (j) => {
      await openDashboard(j);
      await j.page.getByRole('button', { name: 'Menu' }).click();
      await j.page
        .locator('.nav-page:not([hidden]) ion-menu')
        .getByRole('button', { name: 'Logout', exact: true })
        .click();
      await expect(j.page.locator('ion-alert.app-confirm')).toBeVisible();
    },
  },
  {
    name: 'service items, issued',
    reach: (j) => openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName),
  },
  {
    name: 'customize item drop-down',
    reach: async (j) => {
      await openCustomize(j);
      await top(j.page).getByTestId('custom-item-dropdown').click();
      await expect(j.page.locator('ion-modal input[type="search"]')).toBeVisible();
    },
  },
  {
    name: 'lost-answer dialog',
    reach: async (j) => {
      await openUpdateQuantity(j);
      await top(j.page).getByTestId('assign-row').first().locator('input').fill('1');
      await top(j.page).getByLabel('Enter Remark').fill('one more towel');
      // The connection drops after the request has left: whether it was booked is not known.
      await j.page.route('**/Stockiest_api/addAdonItemforjobCard', (route) => route.abort('connectionreset'));
      await top(j.page).getByRole('button', { name: 'Submit' }).click();
      await expect(j.page.locator('ion-alert').filter({ hasText: callTexts.noAnswerTitle })).toBeVisible();
    },
  },
  {
    name: 'update quantity snack bar',
    reach: async (j) => {
      await openUpdateQuantity(j);
      // Submit is pressed with the form as it opened, unlike in the entry above, and the answer is
      // a toast instead of a dialog.
      await top(j.page).getByRole('button', { name: 'Submit' }).click();
      await expect(j.page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'delete confirmation',
    reach: async (j) => {
      await openInventory(j);
      await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'Delete request');
      await expect(j.page.locator('ion-alert.app-confirm')).toBeVisible();
    },
  },
  {
    name: 'a failed fetch with "Try again", offline',
    reach: async (j) => {
      await openInventory(j);
      await codeLoaded(j.page);
      // The order counts: the list must be on screen and `codeLoaded` done before the connection
      // goes, because nothing can be fetched afterwards. The tap then makes a request that fails,
      // which brings up the button and the status text.
      await j.page.context().setOffline(true);
      await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'View request');
      await expect(top(j.page).getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(top(j.page).getByRole('status')).toHaveText(callTexts.noConnection);
    },
  },
  {
    name: 'new request item drop-down',
    reach: async (j) => {
      await composeNewRequest(j);
      await top(j.page).getByTestId('entry-item').click();
      await expect(j.page.getByTestId('entry-item-dialog')).toBeVisible();
    },
  },
  {
    name: 'new request date picker',
    reach: async (j) => {
      await composeNewRequest(j);
      await top(j.page).locator('.request-date-field').click();
      await expect(j.page.locator('ion-modal.request-date-modal ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'request confirmation',
    reach: async (j) => {
      await composeNewRequest(j);
      await entrySubmit(j.page).click();
      // The card is awaited before the toast is looked for: a count of 0 also holds while no toast
      // has appeared yet, so that check must not follow straight on the click.
      await expect(addedCards(j.page)).toHaveCount(1);
      // The add's toast goes first: on a slow machine it would fade out while axe reads the
      // confirmation, and a half-faded toast is measured as faint text.
      await expect(j.page.locator('ion-toast')).toHaveCount(0);
      await top(j.page).getByRole('button', { name: 'Request', exact: true }).click();
      await expect(j.page.locator('ion-alert.app-confirm')).toBeVisible();
    },
  },
];

/** Buttons in the accessibility tree without a name (an icon alone names nothing). */
async function unnamedButtons(page: Page): Promise<string[]> {
  // The snapshot has one line per element, with the name in quotes after the role. `- button
  // "Menu"` does not match, because only bracketed states and a colon may follow the role; `-
  // button [disabled]:` does, and is returned as found.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- button(\s*\[[^\]]*\])*\s*:?\s*$/.test(line));
}

/**
 * Text fields whose typed text is hard to see: axe reads no field values, so the contrast of
 * each visible input's text against the first opaque background behind it is measured here.
 */
async function faintFields(page: Page): Promise<string[]> {
  // Covers the page being shown and the search or entry inputs of an open modal; fields on hidden
  // pages are left out by the selector.
  const fields = await textContrasts(
    page.locator('.nav-page:not([hidden]) input, .nav-page:not([hidden]) textarea, ion-modal input'),
  );
  // A ratio of exactly 4.5 passes. The comparison uses the unrounded value, so 4.499 is listed
  // although it prints as "4.50".
  return fields
    .filter((field) => field.shown && field.ratio < 4.5)
    .map((field) => `${field.name}: ${field.ratio.toFixed(2)}`);
}

test.describe('accessibility', () => {
  // Playwright's plain `test` is enough, as two lists are compared and neither app nor backend is
  // needed. A page counts as covered only through an entry whose `shows` names it.
  plainTest('every screen has an entry', () => {
    expect(SCREENS.filter(({ page }) => !screens.some((screen) => screen.shows === page))).toEqual([]);
  });

  for (const screen of screens) {
    test(screen.name, async ({ page, app, backend }) => {
      // Must come before `reach`, so that violations raised while the app loads and on the way to
      // the screen are counted as well. They are read at the very end.
      const cspViolations = await watchCspViolations(page);
      await screen.reach({ page, app, backend });
      if (!screen.loading) await settled(page);
      // Ionic's enter animations finish first, so colours are measured as they end up.
      await animationsDone(page);
      // Any non-empty value switches the pictures on. Each run of characters other than letters,
      // digits and underscores becomes one underscore, so "OTP message dialog" is saved as
      // `axe-OTP_message_dialog.png`.
      if (process.env['AXE_SHOT']) await page.screenshot({ path: `/tmp/axe-${screen.name.replace(/\W+/g, '_')}.png` });
      const results = await new AxeBuilder({ page }).analyze();
      const violations = results.violations;
      const byImpact = (impact: string) => violations.filter((v) => v.impact === impact);
      // One line per violated rule: impact, rule id, number of elements, then the selector of the
      // first element and the first reason axe gives for it. The reason is the second line of
      // `failureSummary`, as the first is a heading. The impact has to stay at the front, because
      // the assertion below filters by it.
      const summary = violations.map(
        (v) =>
          `${v.impact}: ${v.id} (${v.nodes.length}) ${v.nodes[0]?.target.join(' ') ?? ''} ${v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      );
      const unnamed = await unnamedButtons(page);
      const faint = await faintFields(page);
      // Written before the assertions, so a screen that fails leaves its figures too. Moderate and
      // minor violations are recorded here but do not fail the test.
      writeRecord(
        'axe',
        {
          screen: screen.name,
          critical: byImpact('critical').length,
          serious: byImpact('serious').length,
          moderate: byImpact('moderate').length,
          minor: byImpact('minor').length,
          unnamedButtons: unnamed.length,
          faintFields: faint,
          violations: summary,
        },
        screen.name,
      );
      expect(summary.filter((line) => /^(critical|serious):/.test(line))).toEqual([]);
      expect(unnamed).toEqual([]);
      expect(faint, 'typed text that can hardly be seen').toEqual([]);
      // Read last, so it also covers what happened while axe and the field checks ran. These
      // violations are not part of the record above and show up only in this failure.
      expect(await cspViolations(), 'Content-Security-Policy violations').toEqual([]);
    });
  }
});
