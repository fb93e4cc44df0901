// Writers as the app sends them: add-on quantities on a branch's issued job card and request
// lines (each a new draft request), every action with a fresh Idempotency-Key. Used by the
// write-ratio benchmark, on one branch or spread over a chain's branches.
import { randomUUID } from 'node:crypto';
import { DEMO_STAFF_ID, ISSUED_SERVICE } from '../src/db/demoSeed.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';

/** A signed-in stockist and the issued job card its add-ons go to. */
export interface WritingStockist {
  token: string;
  session: string;
  staffId: string;
  jobCardNumber: string;
  bookingDetailId: string;
}

/** The demo stockist of the demo branch, signed in with `token` and `session`. */
export function demoWriter(token: string, session: string): WritingStockist {
  return {
    token,
    session,
    staffId: DEMO_STAFF_ID,
    jobCardNumber: ISSUED_SERVICE.jobCardNumber,
    bookingDetailId: ISSUED_SERVICE.bookingDetailId,
  };
}

export interface KeyedLoadOptions {
  /** API base URLs of the server processes; each call goes to the next one in turn. */
  bases: string[];
  /** Writer `i` acts as stockist `i` modulo their count (one branch each, or all of one branch). */
  stockists: WritingStockist[];
  writers: number;
  seconds: number;
}

export interface KeyedLoadResult {
  /** Answers that booked their write. */
  writes: number;
  busy: number;
  /** 5xx answers, other refusals and calls without an answer. */
  failures: number;
  elapsedMs: number;
  p50Ms: number;
  p99Ms: number;
}

/** Even actions add two small quantities to the issued job card, odd ones start a request with one line. */
function actionBody(n: number, stockist: WritingStockist): { path: string; body: string } {
  if (n % 2 === 0) {
    return {
      path: 'Stockiest_api/addAdonItemforjobCard',
      body: JSON.stringify({
        staff_id: stockist.staffId,
        job_card_number: stockist.jobCardNumber,
        booking_detail_id: stockist.bookingDetailId,
        remark: 'load',
        itemList: [
          { item_id: '17', item_quantity: '0.001' },
          { item_id: '19', item_quantity: '0.001' },
        ],
      }),
    };
  }
  return {
    path: 'item_api/addItemWiseStock',
    body: JSON.stringify({
      item_id: String(1 + (n % 50)),
      item_quantity: '1',
      staff_id: stockist.staffId,
      request_code: '',
      request_id: '',
      flag: '',
    }),
  };
}

export async function runKeyedWrites(options: KeyedLoadOptions): Promise<KeyedLoadResult> {
  const result: KeyedLoadResult = { writes: 0, busy: 0, failures: 0, elapsedMs: 0, p50Ms: 0, p99Ms: 0 };
  const times: number[] = [];
  const started = Date.now();
  const deadline = started + options.seconds * 1000;
  let next = 0;
  const writer = async (_: unknown, index: number) => {
    const stockist = options.stockists[index % options.stockists.length]!;
    while (Date.now() < deadline) {
      const n = next++;
      const action = actionBody(n, stockist);
      const sent = performance.now();
      try {
        const answer = await fetch(options.bases[n % options.bases.length] + action.path, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${stockist.token}`,
            'x-stockist-session': stockist.session,
            'idempotency-key': randomUUID(),
          },
          body: action.body,
          signal: AbortSignal.timeout(30_000),
        });
        const json = (await answer.json()) as { success?: unknown; message?: unknown };
        times.push(performance.now() - sent);
        if (json.success === 1) result.writes++;
        else if (answer.status === 200 && json.message === BUSY_MESSAGE) result.busy++;
        else result.failures++;
      } catch {
        result.failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: options.writers }, writer));
  result.elapsedMs = Date.now() - started;
  times.sort((a, b) => a - b);
  const at = (share: number) => Math.round(times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0);
  result.p50Ms = at(0.5);
  result.p99Ms = at(0.99);
  return result;
}

/** The body of action `n`, for a caller that sends it another way (the round-trip count). */
export const keyedAction = actionBody;
