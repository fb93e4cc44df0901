// Every screen's title is shown whole on a 360 px wide phone: nothing cut off, no ellipsis, and
// clear of the back arrow and the actions beside it.
import type { Page } from '@playwright/test';
import { DEMO_BOOKING, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { repoRoot } from '../../support/appBuild';
import { screenshotPath } from '../../support/screenshots';
import { join } from 'node:path';
import { openServiceItems, title } from '../../support/journeys';
import type { Journey } from '../../support/journeys';
import { screensWith } from '../../support/screenTable';
import { animationsDone, pageSettled } from '../../support/pageSettled';

/**
 * Swapped in for a shorter service name, so that the wrapping of a long title is tested without
 * changing the seeded data.
 */
const LONG_SERVICE_NAME = 'Keratin Smoothing with Scalp Ritual';

/**
 * The title is the exact text the screen must show and also names the test and its screenshot;
 * reach has to leave the app on that screen.
 */
interface TitledScreen {
  readonly title: string;
  reach(j: Journey): Promise<void>;
}

const screens: TitledScreen[] = [
  ...screensWith('title').map((screen) => ({ title: screen.title, reach: screen.visit })),
  {
    // A service with a long name (the back end names them): two lines, still whole.
    title: LONG_SERVICE_NAME,
    reach: async (j) => {
      // The route must be in place before the screen asks for its services. The real answer is
      // fetched and changed only as text, so its status, headers and other fields stay as the back
      // end sent them.
      await j.page.route('**/Stockiest_api/getBookingServices', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.text()).replaceAll(OUT_OF_STOCK_SERVICE.serviceName, LONG_SERVICE_NAME);
        await route.fulfill({ response: answer, body });
      });
      // The service is looked up by the long name because the page receives that name in the
      // changed answer, not the seeded one.
      await openServiceItems(j, DEMO_BOOKING.customerName, LONG_SERVICE_NAME);
    },
  },
];

interface TitleLayout {
  scrollWidth: number;
  clientWidth: number;
  scrollHeight: number;
  clientHeight: number;
  /** The title's text box and the boxes of the buttons beside it. */
  text: { left: number; right: number; top: number; bottom: number };
  buttons: { left: number; right: number; top: number; bottom: number }[];
}

/**
 * Runs inside the page and returns plain numbers, because a DOMRect or an element would not come
 * back from evaluate in a usable form.
 */
async function titleLayout(page: Page): Promise<TitleLayout> {
  return title(page).evaluate((host) => {
    // Ionic cuts a long title off in the element inside the shadow root, so the scroll and client
    // sizes are read there; the host itself is the fallback.
    const inner = host.shadowRoot?.querySelector('.toolbar-title') ?? host;
    // The title element can be wider than its words. A range over its contents gives the box of
    // the text alone, which is what must stay clear of the buttons.
    const range = document.createRange();
    range.selectNodeContents(host);
    const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const toolbar = host.closest('ion-toolbar');
    const buttons = Array.from(toolbar?.querySelectorAll('ion-buttons > *') ?? []).map((b) =>
      box(b.getBoundingClientRect()),
    );
    // Buttons without width are dropped: a hidden one reports an empty box and covers nothing.
    return {
      scrollWidth: inner.scrollWidth,
      clientWidth: inner.clientWidth,
      scrollHeight: inner.scrollHeight,
      clientHeight: inner.clientHeight,
      text: box(range.getBoundingClientRect()),
      buttons: buttons.filter((b) => b.right > b.left),
    };
  });
}

test.describe('titles at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  // The tests are made while the file loads, one per entry, and Playwright refuses two tests with
  // the same name, so the titles in the list must differ.
  for (const screen of screens) {
    test(`"${screen.title}" is shown whole, clear of the buttons`, async ({ page, app, backend }) => {
      await screen.reach({ page, app, backend });
      await expect(title(page)).toHaveText(screen.title);
      // The title is measured where it ends up, once the page has slid in.
      await pageSettled(page);
      await animationsDone(page);
      const layout = await titleLayout(page);
      // Text cut off with an ellipsis still counts in scrollWidth, so a 300 px text in a 200 px
      // title gives 300 against 200 and fails.
      expect(layout.scrollWidth, 'text wider than the title').toBeLessThanOrEqual(layout.clientWidth);
      expect(layout.scrollHeight, 'text taller than the title').toBeLessThanOrEqual(layout.clientHeight);
      for (const button of layout.buttons) {
        // Two boxes overlap only if they cross both sideways and up and down. The comparisons are
        // strict: a text starting at 56 beside a button ending at 56 merely touches it and passes.
        const overlaps =
          layout.text.left < button.right &&
          layout.text.right > button.left &&
          layout.text.top < button.bottom &&
          layout.text.bottom > button.top;
        expect(overlaps, `the title ${JSON.stringify(layout.text)} runs under a button ${JSON.stringify(button)}`).toBe(
          false,
        );
      }
      await page.screenshot({
        path:
          screen.title === 'Update Quantity'
            ? screenshotPath('update-quantity-360.png')
            : join(repoRoot, 'e2e', '.cache', 'screenshots', `360-title-${screen.title.replace(/\W+/g, '-')}.png`),
      });
    });
  }
});
