/*
 * Drives the issued-inventory screen in a browser and checks it against the answer the app itself
 * received. A test starts listening for the response of the call, acts on the page, then works out
 * the expected rows from the captured lines and compares them with the rows read from the screen,
 * so no item names or totals are written down here. The listener has to exist before the tap that
 * causes the call. Later tests replace or abort the call with a route, or cut the network, to
 * reach the failed, empty, 404 and offline cases. The request log in `app.requests` proves how
 * often the back end was asked.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import type { Journey } from '../../support/journeys';
import { screenshotPath } from '../../support/screenshots';
import { codeLoaded } from '../../support/screenTable';
import { pull } from '../../support/pull';
import { animationsDone, pageSettled } from '../../support/pageSettled';
import { openDashboard, openDrawerEntry, top } from '../../support/journeys';
import { callTexts, issuedInventoryTexts as texts } from '../../../app/src/texts';

/**
 * Matched against the end of a response's URL, compared whole with entries of `app.requests`, and
 * placed behind `app_api/index.php/` in the route patterns, so it must have no leading slash and
 * no query.
 */
const PATH = 'Stockiest_api/getIssuedInventory';

// The phone is at the branch: its calendar is the demo branches' (Bengaluru), whatever zone the
// machine running the tests is in.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * The fields of one answered line that the checks use. `quantity` arrives as text: it is turned
 * into a number for the totals but compared as it stands in an opened item's line.
 */
interface Line {
  issued_date: string;
  item_id: string;
  item_name: string;
  unit_name: string;
  quantity: string;
  kind: string;
  replaced_item_name: string;
  service_name: string;
  booking_code: string;
  job_card_number: string;
}
interface Answer {
  request: { from_date: string; to_date: string };
  lines: Line[];
}

/**
 * Resolves with the next matching response, pairing the dates the app sent with the lines it got
 * back. Call it before the action and await it after; a response that came earlier is not seen,
 * and the wait would run into its timeout.
 */
function answerOf(page: Page): Promise<Answer> {
  return page
    .waitForResponse((response) => response.url().endsWith(PATH))
    .then(async (response: Response) => ({
      request: response.request().postDataJSON() as Answer['request'],
      lines: ((await response.json()) as { data: Line[] }).data,
    }));
}

/**
 * Both end dates count, hence the added 1: from the 1st to the 7th is 6 days of milliseconds,
 * which gives 7, and a period with equal dates gives 1.
 */
function daysCounted(answer: Answer): number {
  return (Date.parse(answer.request.to_date) - Date.parse(answer.request.from_date)) / 86_400_000 + 1;
}

const drawer = (page: Page): Locator => page.locator('ion-menu');
const items = (page: Page): Locator => top(page).getByTestId('issued-item');
/**
 * Looks inside the named group first, so a button elsewhere on the page with the same name cannot
 * match.
 */
const period = (page: Page, name: string): Locator =>
  top(page).getByRole('group', { name: texts.periods }).getByRole('button', { name, exact: true });

/**
 * Returns the answer behind the first showing of the screen. The listener is set after the
 * dashboard is open and before the drawer entry is tapped; the title is awaited before the answer
 * is handed over.
 */
async function openIssued(journey: Journey): Promise<Answer> {
  const { page } = journey;
  await openDashboard(journey);
  const answer = answerOf(page);
  await openDrawerEntry(page, texts.title);
  await expect(top(page).locator('ion-title')).toHaveText(texts.title);
  return answer;
}

/** The chart's canvas holds bars of both colours, not a blank picture. */
async function barPixels(page: Page): Promise<{ issue: number; addOn: number }> {
  return top(page)
    .getByTestId('issued-chart')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let issue = 0;
      let addOn = 0;
      // Image data holds four bytes a pixel (red, green, blue, alpha), so the step is 4 and alpha
      // is ignored.
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // A channel may be off by up to 7, which allows for slight colour differences: a red of
        // 0xee (238) accepts 231 to 245. Blended edge pixels further off are not counted.
        if (Math.abs(r - 0xee) < 8 && Math.abs(g - 0xc5) < 8 && Math.abs(b - 0x67) < 8) issue++;
        if (Math.abs(r - 0x7c) < 8 && Math.abs(g - 0xc7) < 8 && Math.abs(b - 0xff) < 8) addOn++;
      }
      return { issue, addOn };
    });
}

/** The items as the answer makes them: totals in thousandths, most lines first, then by name. */
function expectedItems(lines: readonly Line[]): Array<[string, string, string]> {
  // Grouped by item id rather than by name, so two items that share a name stay two rows. Name and
  // unit come from the first line seen of the item.
  const byItem = new Map<string, { name: string; unit: string; milli: number; count: number }>();
  for (const line of lines) {
    const item = byItem.get(line.item_id) ?? { name: line.item_name, unit: line.unit_name, milli: 0, count: 0 };
    // Whole thousandths keep the sum exact: 0.1 and 0.2 become 100 and 200, and 300 / 1000 prints
    // 0.3, where adding the fractions directly would print 0.30000000000000004.
    item.milli += Math.round(Number(line.quantity) * 1000);
    item.count++;
    byItem.set(line.item_id, item);
  }
  // The name decides only when the line counts are equal, because a difference of 0 is falsy.
  // Items with 3, 5 and 3 lines come out as the one with 5, then the other two by name.
  return [...byItem.values()]
    .sort((a, b) => b.count - a.count || a.name.localeCompare(b.name))
    .map((i) => [i.name, `${i.milli / 1000} ${i.unit}`, texts.lineCount(i.count)]);
}

/**
 * Reads the rows in one go and does not wait for them, so the caller must first await something
 * that shows the list is painted. A missing element becomes an empty text, which then shows up as
 * a difference in the comparison.
 */
async function shownItems(page: Page): Promise<Array<[string, string, string]>> {
  return items(page).evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector('.issued-item-name')?.textContent ?? '',
      row.querySelector('[data-testid="issued-item-total"]')?.textContent ?? '',
      row.querySelector('[data-testid="issued-item-lines"]')?.textContent ?? '',
    ]),
  ) as Promise<Array<[string, string, string]>>;
}

test.describe('Inventory Issued', () => {
  test('the drawer entry opens the last 7 days: a drawn chart, the items with the answer’s totals, an item’s lines', async ({
    page,
    app,
    backend,
  }) => {
    const answer = await openIssued({ page, app, backend });
    expect(daysCounted(answer)).toBe(7);
    // Opening from the drawer must cost one call: the screen may not ask again for what the entry
    // already fetched.
    expect(app.requests.filter((p) => p === PATH)).toHaveLength(1);
    expect(answer.lines.length).toBeGreaterThan(10);
    await expect(items(page).first()).toBeVisible();

    const pixels = await barPixels(page);
    expect(pixels.issue).toBeGreaterThan(200);
    expect(pixels.addOn).toBeGreaterThan(0);
    await expect(top(page).getByTestId('issued-summary')).toContainText(
      `${answer.lines.length} lines issued over 7 days`,
    );
    expect(await shownItems(page)).toEqual(expectedItems(answer.lines));

    const first = items(page).first();
    const name = (await first.locator('.issued-item-name').textContent()) ?? '';
    await first.getByRole('button').tap();
    await expect(first.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    // The opened item must show as many lines as the answer has under its name, and its first line
    // must be the answer's first for that item, so the order of the answer is checked too.
    const lines = answer.lines.filter((l) => l.item_name === name);
    await expect(first.getByTestId('issued-line')).toHaveCount(lines.length);
    const firstLine = first.getByTestId('issued-line').first();
    for (const text of [
      lines[0]!.issued_date,
      lines[0]!.booking_code,
      lines[0]!.service_name,
      texts.kindOf(lines[0]!.kind),
      `${lines[0]!.quantity} ${lines[0]!.unit_name}`,
    ]) {
      await expect(firstLine).toContainText(text);
    }

    // Back: the bookings, the drawer shut.
    await top(page).getByRole('button', { name: 'Back' }).tap();
    await expect(top(page).locator('.booking-card').first()).toBeVisible();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('Today, 30 days and 7 days again: each asks for its days and shows its answer', async ({
    page,
    app,
    backend,
  }) => {
    await openIssued({ page, app, backend });
    // The screen opens on 7 days, so that period comes last: by then another one is selected and
    // the tap has to bring a new call.
    for (const [name, days] of [
      [texts.today, 1],
      [texts.thirtyDays, 30],
      [texts.sevenDays, 7],
    ] as const) {
      // A new listener for each turn, set before the tap, so the days and lines compared belong to
      // this period and not to the one before.
      const answer = answerOf(page);
      await period(page, name).tap();
      const got = await answer;
      expect(daysCounted(got)).toBe(days);
      await expect(period(page, name)).toHaveAttribute('aria-pressed', 'true');
      // One line or one day takes the singular: 1 line on Today reads "1 line issued over 1 day".
      const lines = `${got.lines.length === 1 ? '1 line' : `${got.lines.length} lines`} issued over ${days === 1 ? '1 day' : `${days} days`}`;
      await expect(top(page).getByTestId('issued-summary')).toContainText(lines);
      expect(await shownItems(page)).toEqual(expectedItems(got.lines));
    }
  });

  test('a pull asks for the period again; a failed period says so with "Try again"; an empty one says so', async ({
    page,
    app,
    backend,
  }) => {
    await openIssued({ page, app, backend });
    await expect(items(page).first()).toBeVisible();
    const again = answerOf(page);
    await pull(page);
    expect(daysCounted(await again)).toBe(7);

    // Fails one call and then steps aside, so "Try again" below reaches the real back end.
    await page.route(`**/app_api/index.php/${PATH}`, (route) => route.abort('connectionreset'), { times: 1 });
    await period(page, texts.thirtyDays).tap();
    const failed = top(page).locator('.status-block[data-status="failed"]');
    await expect(failed).toContainText(callTexts.noServer);
    const retried = answerOf(page);
    await failed.getByRole('button', { name: 'Try again' }).tap();
    // 30 days, not the 7 the screen opened with: the retry must ask for the period that failed.
    expect(daysCounted(await retried)).toBe(30);
    await expect(items(page).first()).toBeVisible();

    // Has no limit on its uses, so it answers each later call of this test with an empty list.
    await page.route(`**/app_api/index.php/${PATH}`, (route) =>
      route.fulfill({ json: { success: 1, message: 'Nothing issued in this period', data: [] } }),
    );
    await period(page, texts.today).tap();
    await expect(top(page).locator('.status-block[data-status="empty"]')).toContainText(texts.nothingIssued);
  });

  test('a back end without the call: the entry closes the drawer and nothing else, and later at once', async ({
    page,
    app,
    backend,
  }) => {
    await page.route(`**/app_api/index.php/${PATH}`, (route) =>
      route.fulfill({ status: 404, json: { success: 0, message: 'Not found' } }),
    );
    await openDashboard({ page, app, backend });
    // The first tap meets the 404; the second must end the same way without asking again, which
    // the count of one request after the loop proves.
    for (let tap = 0; tap < 2; tap++) {
      await openDrawerEntry(page, texts.title);
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      await expect(top(page).locator('ion-title')).toHaveText('Morvale Stockist');
      await expect(top(page).locator('.booking-card').first()).toBeVisible();
    }
    expect(app.requests.filter((p) => p === PATH)).toHaveLength(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('offline, the entry says so and the drawer stays open; with no answer, the failure toast', async ({
    page,
    app,
    backend,
  }) => {
    await openDashboard({ page, app, backend });
    // The app's code must be in before the network goes, or a part still to be loaded would fail
    // instead of the call under test.
    await codeLoaded(page);
    await page.context().setOffline(true);
    await openDrawerEntry(page, texts.title);
    await expect(page.locator('ion-toast').filter({ hasText: callTexts.noConnection })).toBeVisible();
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await page.context().setOffline(false);

    await page.route(`**/app_api/index.php/${PATH}`, (route) => route.abort('connectionrefused'), { times: 1 });
    // The drawer stayed open after the offline attempt, so the entry is clicked directly; going
    // through the menu button again is not needed.
    await drawer(page).getByRole('button', { name: texts.title, exact: true }).click();
    await expect(page.locator('ion-toast').filter({ hasText: callTexts.noServer })).toBeVisible();
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expect(top(page).locator('ion-title')).toHaveText('Morvale Stockist');
  });

  for (const width of [360, 393]) {
    test(`at ${width} px: the chart and the list fit, shown in the screenshots`, async ({ page, app, backend }) => {
      await page.setViewportSize({ width, height: 800 });
      await openIssued({ page, app, backend });
      await expect(items(page).first()).toBeVisible();
      const chart = await top(page).getByTestId('issued-chart').boundingBox();
      // The chart's left edge may not be below 0 and its right edge may not pass the viewport: at
      // 360 px, a chart at x 12 may be at most 348 wide.
      expect(chart!.x).toBeGreaterThanOrEqual(0);
      expect(chart!.x + chart!.width).toBeLessThanOrEqual(width);
      // The page transition from the dashboard still runs when the list shows: the picture waits for it.
      await pageSettled(page);
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`inventory-issued-${width}.png`) });
      if (width === 393) {
        await items(page).first().getByRole('button').tap();
        await expect(items(page).first().getByTestId('issued-line').first()).toBeVisible();
        await items(page).first().scrollIntoViewIfNeeded();
        await animationsDone(page);
        await page.screenshot({ path: screenshotPath('inventory-issued-lines.png') });
      }
    });
  }
});
