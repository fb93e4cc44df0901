// The dashboard's booking search over 2,000 bookings on the throttled phone: from each key
// typed into the search box to the frame after the cards show the bookings it keeps.
import type { Page } from '@playwright/test';
import { DEMO_STAFF_ID } from '../../backend/src/db/demoSeed';
import { timeKeyToList } from './keyTiming';
import { API_PREFIX } from './servers';
import type { RunningServer } from './servers';
import type { Row } from './report';
import { median, ms, percentile } from './stats';

/** 11 keys: the whole list for the first ones, then 1,000, 100, 10 and 1 booking. */
const SEARCH = 'MV-KRM-2999';
/** Typed this many times, so the 95th percentile rests on more than a handful of keys. */
const PASSES = 3;
const GOAL = '≤ 50 ms p95';
const MEASURE = `Booking search, 2,000 bookings: keystroke to filtered cards painted, median / p95 (typing "${SEARCH}")`;

const FIELD = '.nav-page:not([hidden]) [data-testid="booking-search"]';

interface Listed {
  readonly code: string;
  readonly customer: string;
}

async function bookings(server: RunningServer): Promise<Listed[]> {
  const response = await fetch(`${server.origin}${API_PREFIX}Stockiest_api/getBookings`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await server.token()}`,
      'X-Stockist-Session': (await server.signIn()).session,
    },
    body: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
  });
  const json = (await response.json()) as { data?: Array<Record<string, unknown>> };
  return (json.data ?? []).map((row) => ({
    code: String(row['booking_id']).toLowerCase(),
    customer: String(row['cust_name']).toLowerCase(),
  }));
}

/** How many cards the search should leave for `text`, worked out here from the answer. */
function expectedCount(listed: readonly Listed[], text: string): number {
  const wanted = text.trim().toLowerCase();
  return listed.filter((entry) => entry.code.includes(wanted) || entry.customer.includes(wanted)).length;
}

function timeKey(page: Page, text: string, expected: number): Promise<number> {
  return timeKeyToList(page, text.at(-1)!, {
    row: '.nav-page:not([hidden]) .booking-row',
    empty: '.nav-page:not([hidden]) [data-testid="booking-no-match"]',
    expected,
    input: { selector: FIELD, value: text },
  });
}

/** On a dashboard showing its booking cards; leaves the search box empty again. */
export async function measureBookingSearch(page: Page, server: RunningServer): Promise<Row> {
  try {
    const listed = await bookings(server);
    const field = page.locator(FIELD);
    await field.focus();
    const latencies: number[] = [];
    for (let pass = 0; pass < PASSES; pass++) {
      if (pass > 0) {
        // Emptied between passes (not timed); the whole list comes back first.
        await field.fill('');
        await page.waitForTimeout(500);
      }
      for (let i = 1; i <= SEARCH.length; i++) {
        const text = SEARCH.slice(0, i);
        latencies.push(await timeKey(page, text, expectedCount(listed, text)));
      }
    }
    await field.fill('');
    await field.blur();
    const p95 = percentile(latencies, 95);
    process.stdout.write(`  ${MEASURE}: ${latencies.map((value) => Math.round(value)).join(', ')} ms\n`);
    return {
      measure: MEASURE,
      figure: `${ms(median(latencies))} / ${ms(p95)} (${latencies.length} keys, ${PASSES} passes, ${listed.length} bookings)`,
      goal: GOAL,
      verdict: p95 <= 50 ? 'met' : 'not met',
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    return { measure: MEASURE, figure: `not measured (${reason})`, goal: GOAL, verdict: 'not measured' };
  }
}
