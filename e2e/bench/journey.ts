// The stockist's journey through the screens: which requests each screen sends when it opens
// (demo seed, unthrottled, since a count does not depend on speed), and how the long lists
// hold up with the large seed on the throttled phone.
import type { Browser, Page } from '@playwright/test';
import {
  DEMO_BOOKING,
  DEMO_MOBILE,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../../backend/src/db/demoSeed';
import type { PageName } from '../../app/src/navigation/pageNames';
import { freshTab, heapAfterGc } from './browser';
import { API_PREFIX, DEMO_OTP, catalogueItems, seedSignedIn } from './servers';
import type { RunningServer } from './servers';
import type { Row } from './report';
import { median, ms, percentile } from './stats';
import { installProbe } from './probe';
import { timeKeyToList } from './keyTiming';
import { measureBookingSearch } from './bookingSearch';
import { countByLabel } from '../../app/src/components/filterByLabel';

type Screen = PageName;

/**
 * Left out both when a request starts and when it ends, so the number of open requests stays
 * balanced.
 */
const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

/** API paths a page posts, in order (the token refresh is a timer, not a screen: left out). */
function trackRequests(page: Page): { since(mark: number): string[]; mark(): number; inFlight(): number } {
  const sent: string[] = [];
  // Posts sent but not yet finished or failed. `settle` reads it so that a slow answer is not
  // taken for quiet.
  let open = 0;
  page.on('request', (request) => {
    const at = request.url().indexOf(API_PREFIX);
    if (at < 0 || request.method() !== 'POST') return;
    const path = request.url().slice(at + API_PREFIX.length);
    if (path === TOKEN_PATH) return;
    sent.push(path);
    open++;
  });
  // Must pass over the same requests as the handler above. If one side counted a request the other
  // ignores, the number would never return to zero properly and `settle` would misjudge when the
  // page is quiet.
  const done = (request: { url(): string; method(): string }): void => {
    const url = request.url();
    if (url.includes(API_PREFIX) && request.method() === 'POST' && !url.endsWith(TOKEN_PATH)) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // A mark is just the length of the list at that moment, so `since(mark)` returns what was sent
  // after it. Marks stay valid because the list only grows.
  return { mark: () => sent.length, since: (mark) => sent.slice(mark), inFlight: () => open };
}

/**
 * Returns once no post has started or been open for `quietMs`. Each sign of activity restarts the
 * wait: if the last answer ends at 2.0 s, it returns at about 3.5 s. After 20 s it returns as
 * well, without an error, so a page that never falls quiet is still counted.
 */
async function settle(page: Page, tracker: ReturnType<typeof trackRequests>, quietMs = 1500): Promise<void> {
  let seen = tracker.mark();
  let quietSince = Date.now();
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    if (tracker.mark() !== seen || tracker.inFlight() > 0) {
      seen = tracker.mark();
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
}

function countOf(paths: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}

/**
 * Shows the total, then each path's last segment with its count, in the order first sent: one
 * `Stockiest_api/getBookingServiceItems` and one `item_api/getItem` give "2:
 * getBookingServiceItems x1, getItem x1".
 */
function describe(paths: readonly string[]): string {
  if (paths.length === 0) return '0';
  return `${paths.length}: ${[...countOf(paths)].map(([path, n]) => `${path.split('/').pop()} x${n}`).join(', ')}`;
}

/**
 * One step of the journey. `open` starts on the screen the step before it left and resolves when
 * its own screen shows; `minimum` lists the posts that step may send, with a path repeated if it
 * may go out more than once.
 */
interface Opening {
  readonly screen: Screen;
  readonly label: string;
  readonly minimum: readonly string[];
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Limits a search to pages without the `hidden` attribute, so the same text on a hidden page is
 * not matched or clicked.
 */
const top = (page: Page) => page.locator('.nav-page:not([hidden])');

/**
 * Sends the event of the hardware back button instead of tapping a control on the page, so it
 * works the same from any screen that listens for it.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * The exact match matters: the menu also has an "Inventory Issued" entry, which a loose match on
 * "Inventory" would find too.
 */
async function openInventory(page: Page): Promise<void> {
  await top(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Inventory', { exact: true }).click();
}

/**
 * Shared by two branches. It only waits, because `measureRequests` loads the site itself just
 * before the first step of a branch.
 */
const dashboard: Opening = {
  screen: 'Dashboard',
  label: 'Dashboard (booking list)',
  minimum: ['Stockiest_api/getBookings'],
  open: async (page) => {
    await top(page).getByText(DEMO_BOOKING.bookingCode).first().waitFor();
  },
};

/**
 * `measureRequests` recognises this branch by comparing the array itself, and then skips the
 * seeded session. A copy of the array in `branches` would be started signed in, and the login
 * button would not be what the first step finds.
 */
const signIn: readonly Opening[] = [
  {
    screen: 'Login',
    label: 'Login (fresh install)',
    minimum: [],
    open: async (page) => {
      await top(page).getByRole('button', { name: 'LOGIN', exact: true }).waitFor();
    },
  },
  {
    screen: 'OtpVerification',
    label: 'OTP screen, with the login call that opens it',
    minimum: ['Operator_api/loginOperator'],
    open: async (page) => {
      // A fresh install has its first access token 5 s after start.
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.access_token') !== null, undefined, {
        timeout: 15_000,
      });
      await top(page).locator('input.login-mobile').pressSequentially(DEMO_MOBILE);
      await top(page).getByRole('button', { name: 'LOGIN', exact: true }).click();
      await top(page).locator('.otp-boxes').waitFor();
    },
  },
  {
    screen: 'Dashboard',
    label: 'Dashboard after sign-in, with the verification call that opens it',
    minimum: ['Operator_api/verifyOtp', 'Stockiest_api/getBookings'],
    // The code is typed through the keyboard, not into a named field, so the click on the boxes
    // has to come first to put the focus there.
    open: async (page) => {
      await top(page).locator('.otp-boxes').click();
      await page.keyboard.type(DEMO_OTP);
      await top(page).getByRole('button', { name: 'VERIFY', exact: true }).click();
      await top(page).getByText(DEMO_BOOKING.bookingCode).first().waitFor();
    },
  },
];

/** Each branch starts from a fresh start-up: signed in on the dashboard, or a fresh install. */
const branches: readonly (readonly Opening[])[] = [
  signIn,
  [
    dashboard,
    {
      screen: 'BookingServices',
      label: 'Booking services',
      minimum: ['Stockiest_api/getBookingServices'],
      open: async (page) => {
        await top(page).getByText(DEMO_BOOKING.bookingCode).first().click();
        await top(page).getByText(ISSUABLE_SERVICE.serviceName).first().waitFor();
      },
    },
    {
      screen: 'BookingServicesItems',
      label: 'Service items',
      minimum: ['Stockiest_api/getBookingServiceItems', 'item_api/getItem'],
      open: async (page) => {
        await top(page).getByText(ISSUABLE_SERVICE.serviceName).first().click();
        await top(page).getByTestId('service-item').first().waitFor();
      },
    },
    {
      screen: 'CustomItems',
      label: 'Customize item',
      minimum: [],
      open: async (page) => {
        await top(page).getByRole('button', { name: 'Customize' }).first().click();
        await top(page).getByTestId('custom-item-dropdown').waitFor();
      },
    },
    {
      screen: 'BookingServicesItems',
      label: 'Back from customize to service items',
      minimum: [],
      open: async (page) => {
        await back(page);
        await top(page).getByTestId('service-item').first().waitFor();
      },
    },
    {
      screen: 'Dashboard',
      label: 'Back to the dashboard (two screens closed)',
      minimum: [],
      // Waiting for the service name between the two taps makes sure that the services screen is
      // on top before its own Back button is pressed. The last wait is for the booking that the
      // next step opens.
      open: async (page) => {
        await top(page).getByRole('button', { name: 'Back' }).click();
        await top(page).getByText(ISSUABLE_SERVICE.serviceName).first().waitFor();
        await top(page).getByRole('button', { name: 'Back' }).click();
        await top(page).getByText(ISSUED_SERVICE.bookingCode).first().waitFor();
      },
    },
    {
      screen: 'BookingServices',
      label: 'Booking services of a booking with a job card',
      minimum: ['Stockiest_api/getBookingServices'],
      open: async (page) => {
        await top(page).getByText(ISSUED_SERVICE.bookingCode).first().click();
        await top(page).getByText(ISSUED_SERVICE.serviceName).first().waitFor();
      },
    },
    {
      screen: 'BookingServicesItems',
      label: 'Service items with issued items',
      minimum: ['Stockiest_api/getBookingServiceItems', 'item_api/getItem'],
      open: async (page) => {
        await top(page).getByText(ISSUED_SERVICE.serviceName).first().click();
        await top(page).getByTestId('issued-item').first().waitFor();
      },
    },
    {
      screen: 'AssignInventoryForBooking',
      label: 'Assign inventory (Update Quantity)',
      minimum: [],
      open: async (page) => {
        await top(page).getByRole('button', { name: 'Update Quantity' }).click();
        await top(page).getByRole('button', { name: 'Submit' }).waitFor();
      },
    },
  ],
  [
    { ...dashboard, label: 'Dashboard (fresh start, before the inventory)' },
    {
      screen: 'StockList',
      label: 'Inventory list',
      minimum: ['item_api/getStockRequests', 'item_api/getItem'],
      open: async (page) => {
        await openInventory(page);
        await top(page).getByText(EDITABLE_REQUEST.code).first().waitFor();
      },
    },
    {
      screen: 'StockDetails',
      label: 'Inventory details (view)',
      minimum: ['item_api/getStockDetails'],
      open: async (page) => {
        await top(page).getByLabel('View request').first().click();
        await top(page).locator('.stock-details-code').first().waitFor();
      },
    },
    {
      screen: 'StockList',
      label: 'Back from details to the inventory list',
      minimum: [],
      open: async (page) => {
        await back(page);
        await top(page).getByText(EDITABLE_REQUEST.code).first().waitFor();
      },
    },
    {
      screen: 'EditRequestStock',
      label: 'Edit inventory request',
      minimum: ['item_api/getTempStockRequestDetails'],
      open: async (page) => {
        await top(page).getByLabel('Edit request').first().click();
        await top(page).getByText('Added Items').first().waitFor();
      },
    },
    {
      screen: 'StockList',
      label: 'Back from edit: a fresh inventory list',
      minimum: ['item_api/getStockRequests', 'item_api/getItem'],
      // Unlike the return from the details screen, this one is allowed one request list and one
      // catalogue call, which is why the two returns to the same screen have different minimums.
      open: async (page) => {
        await back(page);
        await top(page).getByText(EDITABLE_REQUEST.code).first().waitFor();
      },
    },
    {
      screen: 'RequestStock',
      label: 'New inventory request',
      minimum: [],
      open: async (page) => {
        await top(page).getByLabel('New request').first().click();
        await top(page).getByText('Add Inventory').first().waitFor();
      },
    },
  ],
];

const failure = (error: unknown): string => (error instanceof Error ? error.message.split('\n')[0]! : String(error));

/** Opens every screen in turn; counts the requests each opening sends. */
export async function measureRequests(browser: Browser, server: RunningServer): Promise<Row[]> {
  const rows: Row[] = [];
  for (const branch of branches) {
    // Each branch gets its own context, so neither storage nor open screens carry over from the
    // branch before it.
    const tab = await freshTab(browser, { throttled: false });
    try {
      const { page } = tab;
      // Listening starts before the page is loaded, so the posts sent during start-up count
      // towards the first step.
      const tracker = trackRequests(page);
      if (branch !== signIn) {
        await seedSignedIn(page, server);
      }
      // Holds the label of the step that failed. Later steps in the branch start from the screen
      // that step should have reached, so they are not tried, but each still gets a row and the
      // table keeps its full length.
      let broken: string | null = null;
      let first = true;
      for (const opening of branch) {
        const goal = opening.minimum.length === 0 ? 'none' : describe(opening.minimum);
        const measure = `Requests on opening: ${opening.label}`;
        if (broken) {
          rows.push({
            measure,
            figure: `not measured (the journey stopped at ${broken})`,
            goal,
            verdict: 'not measured',
          });
          continue;
        }
        const mark = tracker.mark();
        try {
          // Loaded after the mark is taken and inside the try, so start-up requests belong to the
          // first step and a failed load is reported as a row instead of ending the run.
          if (first) await page.goto(`${server.origin}/`);
          first = false;
          await opening.open(page);
          // Requests sent shortly after the screen appears must arrive before the count is taken;
          // otherwise they would be charged to the next step.
          await settle(page, tracker);
        } catch (error) {
          broken = opening.label;
          rows.push({ measure, figure: `not measured (${failure(error)})`, goal, verdict: 'not measured' });
          continue;
        }
        const sent = tracker.since(mark);
        // Compared path by path, not by total. With a minimum of one `getBookings`, sending it
        // twice is extra, and so is one call to a path that is not listed, even if a listed one
        // was left out.
        const extra = [...countOf(sent)].some(([path, n]) => n > (countOf(opening.minimum).get(path) ?? 0));
        const missing = [...countOf(opening.minimum)].some(([path, n]) => (countOf(sent).get(path) ?? 0) < n);
        // Extra requests decide first: a step with both an extra and a missing path is reported as
        // not met.
        rows.push({
          measure,
          figure: describe(sent),
          goal,
          verdict: extra ? 'not met (extra requests)' : missing ? 'met (fewer than the minimum?)' : 'met',
        });
      }
    } finally {
      await tab.close();
    }
  }
  return rows;
}

/**
 * Large seed on the throttled phone: first booking cards, drop-down keystrokes, heap.
 * `bookingRows: false` leaves out the booking list's rows (first cards, search keystrokes).
 */
export async function measureGrowth(
  browser: Browser,
  server: RunningServer,
  { bookingRows = true }: { bookingRows?: boolean } = {},
): Promise<Row[]> {
  const rows: Row[] = [];
  const tab = await freshTab(browser);
  const { page, cdp } = tab;
  page.setDefaultTimeout(60_000);
  try {
    await seedSignedIn(page, server);
    // The probe goes in before the navigation, because the mark is timed during start-up.
    await installProbe(page, [{ name: 'cards', kind: 'selector', text: '.nav-page:not([hidden]) .card' }]);
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => window.__benchMarks?.['cards']?.painted !== undefined, undefined, {
      timeout: 90_000,
    });
    // Takes the latest bookings answer that ended by the time the cards were seen. With none, the
    // answer is NaN, so the gap is NaN too, and since `NaN <= 300` is false the row reads "not
    // met".
    const timing = await page.evaluate(() => {
      const mark = window.__benchMarks!['cards']!;
      const answers = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.includes('Stockiest_api/getBookings') &&
            (entry as PerformanceResourceTiming).responseEnd <= mark.seen,
        )
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { painted: mark.painted ?? mark.seen, answer: answers.length ? Math.max(...answers) : Number.NaN };
    });
    await page.waitForTimeout(1500);
    if (bookingRows) {
      const inDom = await top(page).locator('.card').count();
      const gap = timing.painted - timing.answer;
      rows.push({
        measure: 'Booking list of 2,000: answer received to first cards painted',
        // Beside it, both moments from the navigation start: the bookings call goes out before
        // the dashboard is in the page, so its answer can come before the screen could show it.
        figure: `${ms(gap)} (${inDom} cards in the DOM; from the navigation start: answer ${ms(timing.answer)}, first cards ${ms(timing.painted)})`,
        goal: '≤ 300 ms',
        verdict: gap <= 300 ? 'met' : 'not met',
      });
      // Needs the dashboard on top with its cards showing. It clears the search box when it
      // succeeds, so the full list is there again for the tap on a customer below.
      rows.push(await measureBookingSearch(page, server));
    }

    const names = await catalogueNames(server);
    const customize = `Customize drop-down, 10,000 items: keystroke to filtered list painted, median / p95 (typing "${SEARCH}")`;
    rows.push(
      await dropDownRow(page, customize, names, async () => {
        await top(page).getByText(DEMO_BOOKING.customerName).first().click();
        // The catalogue is fetched when the service opens; the drop-down offers all of it.
        const catalogue = page.waitForResponse((response) => response.url().endsWith('item_api/getItem'), {
          timeout: 60_000,
        });
        // If a tap below throws first, nobody awaits this promise, and its later rejection would
        // be an unhandled one. The empty handler prevents that; the `await` further down still
        // sees the rejection and reports it.
        catalogue.catch(() => undefined);
        await top(page).getByText(OUT_OF_STOCK_SERVICE.serviceName, { exact: true }).first().click();
        await top(page).getByTestId('service-item').first().waitFor();
        // A response is handed over once its headers are in. `finished()` also waits for the body,
        // which matters for a catalogue of 10,000 items on the slow network.
        await (await catalogue).finished();
        await page.waitForTimeout(500);
        await top(page).getByRole('button', { name: 'Customize' }).first().click();
        await top(page).getByTestId('custom-item-dropdown').click();
      }),
    );
    // Back to the dashboard: customize, service items, services.
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(800);
      await back(page);
    }
    // The menu button is the sign that the three steps back ended on a main screen;
    // `openInventory` below needs it to reach the menu.
    await top(page).locator('ion-menu-button').first().waitFor();

    const request = `New request drop-down, 10,000 items: keystroke to filtered list painted, median / p95 (typing "${SEARCH}")`;
    rows.push(
      await dropDownRow(page, request, names, async () => {
        // The drop-down offers the catalogue held when the screen was built: the inventory list
        // starts fetching it, so the new request screen is opened once it has arrived.
        const catalogue = page.waitForResponse((response) => response.url().endsWith('item_api/getItem'), {
          timeout: 60_000,
        });
        catalogue.catch(() => undefined);
        await openInventory(page);
        await (await catalogue).finished();
        await page.waitForTimeout(500);
        await top(page).getByLabel('New request').first().click();
        await top(page).getByText('Add Inventory').first().waitFor();
        await top(page).locator('.searchable-dropdown').first().click();
      }),
    );

    // Taken with the new request screen still open, so its memory is part of the figure. Both the
    // figure and the limit use 1,048,576 bytes to a megabyte.
    const heap = await heapAfterGc(cdp);
    rows.push({
      measure: 'JS heap after the journey (used, after a full GC)',
      figure: `${(heap / (1024 * 1024)).toFixed(1)} MB`,
      goal: '< 30 MB',
      verdict: heap < 30 * 1024 * 1024 ? 'met' : 'not met',
    });
  } catch (error) {
    // The rows taken so far are kept; the rest of the run goes on.
    rows.push({
      measure: 'Large-seed journey: the rows after this point',
      figure: `not measured (${failure(error)})`,
      goal: '—',
      verdict: 'not measured',
    });
  } finally {
    await tab.close();
  }
  return rows;
}

/** 20 keystrokes, narrowing the 10,000 entries step by step to one. */
const SEARCH = 'Hair Serum Variant 1';
/** Typed this many times, so the 95th percentile rests on more than a handful of keys. */
const TYPING_PASSES = 3;

/**
 * The names come from the server's catalogue, not from the list on the screen, so the expected
 * counts do not depend on what the page happens to show.
 */
async function catalogueNames(server: RunningServer): Promise<string[]> {
  return (await catalogueItems(server)).map((item) => String(item['item_name']));
}

async function dropDownRow(
  page: Page,
  measure: string,
  names: readonly string[],
  openDropDown: () => Promise<void>,
): Promise<Row> {
  // Errors end up as a "not measured" row instead of being thrown, so the caller goes on with the
  // steps after this one.
  try {
    await openDropDown();
    // Takes the last matching field, in case an earlier modal is still in the document.
    const search = page.locator('ion-modal .searchable-dropdown-modal__search-input').last();
    await search.waitFor();
    await search.focus();
    const latencies: number[] = [];
    for (let pass = 0; pass < TYPING_PASSES; pass++) {
      if (pass > 0) {
        // Cleared between passes (not timed); the full list comes back first.
        await search.fill('');
        // An option showing again means that the list has left any "no data" state, so the first
        // key of the next pass starts from a filled list.
        await page.locator('ion-modal [role="option"]').first().waitFor();
        await page.waitForTimeout(500);
      }
      // Each round adds one character: "H", "Ha", "Hai" and so on up to the whole text. The 20
      // keys over 3 passes give 60 timings in all. The expected count is worked out with the app's
      // own `countByLabel`, so it follows the same matching rule as the drop-down.
      for (let i = 1; i <= SEARCH.length; i++) {
        const text = SEARCH.slice(0, i);
        latencies.push(
          await timeKey(
            page,
            text,
            countByLabel(names, (name) => name, text),
          ),
        );
      }
    }
    // Closed so that the modal is out of the way of the caller's next step, such as going back
    // through the screens.
    await page.locator('ion-modal').last().getByLabel('Close').click();
    const p95 = percentile(latencies, 95);
    say(`  ${measure}: ${latencies.map((value) => Math.round(value)).join(', ')} ms`);
    return {
      measure,
      figure: `${ms(median(latencies))} / ${ms(p95)} (${latencies.length} keys, ${TYPING_PASSES} passes)`,
      goal: '≤ 50 ms p95',
      verdict: p95 <= 50 ? 'met' : 'not met',
    };
  } catch (error) {
    return { measure, figure: `not measured (${failure(error)})`, goal: '≤ 50 ms p95', verdict: 'not measured' };
  }
}

function say(text: string): void {
  process.stdout.write(`${text}\n`);
}

/**
 * One real key press into the focused search box: from the key event to the frame after the
 * list shows the entries `text` matches (the "No data found" line when none).
 */
function timeKey(page: Page, text: string, expected: number): Promise<number> {
  // The prefixes start at one character, so there is always a last one. The field must already
  // hold everything before it, since only this key is pressed.
  const key = text.at(-1)!;
  // The space bar is passed on by its key name; the other characters serve as their own. `value`
  // is the whole text the field should hold after the press.
  return timeKeyToList(page, key === ' ' ? 'Space' : key, {
    row: 'ion-modal [role="option"]',
    empty: 'ion-modal [role="status"]',
    expected,
    input: { selector: 'ion-modal .searchable-dropdown-modal__search-input', value: text },
  });
}
