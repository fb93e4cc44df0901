// A bounded mix of the app's write calls (and one read), spread over several server processes
// that share one database. Used by the write-load benchmark and the multi-process test.
import { DEMO_STAFF_ID, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';

export interface LoadOptions {
  /** API base URLs of the processes; requests go to them in turn. */
  bases: string[];
  token: string;
  /** X-Stockist-Session of the demo stockist. */
  session: string;
  connections: number;
  seconds: number;
  /** Stops earlier once this many requests have been sent. */
  maxRequests: number;
  /** Booking detail ids that may be issued (each succeeds once). */
  issuableDetailIds: number[];
}

export interface LoadResult {
  total: number;
  /** Answers by HTTP status. */
  statuses: Map<number, number>;
  serverErrors: number;
  /** Requests that got no HTTP answer at all (reset, time-out). */
  transportErrors: number;
  /** Refusals that ask the stockist to try again because the database was busy. */
  busyRefusals: number;
  /** Envelopes with "success" 1, per kind of call. */
  successes: Map<string, number>;
  elapsedMs: number;
  /** Median and 99th percentile of the answer times. */
  p50Ms: number;
  p99Ms: number;
}

const staff = { staff_id: DEMO_STAFF_ID };

type Call = { kind: string; path: string; body: Record<string, unknown> };

function callFor(n: number, issuable: number[]): Call {
  switch (n % 5) {
    case 0:
      return {
        kind: 'add-on',
        path: 'Stockiest_api/addAdonItemforjobCard',
        body: {
          ...staff,
          job_card_number: ISSUED_SERVICE.jobCardNumber,
          booking_detail_id: ISSUED_SERVICE.bookingDetailId,
          remark: 'load',
          itemList: [
            { item_id: '17', item_quantity: '0.001' },
            { item_id: '19', item_quantity: '0.001' },
          ],
        },
      };
    case 1:
      return {
        kind: 'new draft',
        path: 'item_api/addItemWiseStock',
        body: {
          item_id: String(1 + (n % 50)),
          item_quantity: '1',
          ...staff,
          request_code: '',
          request_id: '',
          flag: '',
        },
      };
    case 2:
      return {
        kind: 'issue',
        path: 'Stockiest_api/issueItemsforJobcard',
        body: {
          ...staff,
          job_card_number: '',
          booking_detail_id: String(issuable[Math.floor(n / 5) % issuable.length]),
        },
      };
    case 3:
      return {
        kind: 'customize',
        path: 'Stockiest_api/addCustomItems',
        body: {
          item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
          quantity: String(1 + (n % 3)),
          ...staff,
          booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
          service_id: OUT_OF_STOCK_SERVICE.serviceId,
          replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
        },
      };
    default:
      return { kind: 'bookings', path: 'Stockiest_api/getBookings', body: staff };
  }
}

const BUSY = /\bbusy\b/i;

export async function runMixedWrites(options: LoadOptions): Promise<LoadResult> {
  const result: LoadResult = {
    total: 0,
    statuses: new Map(),
    serverErrors: 0,
    transportErrors: 0,
    busyRefusals: 0,
    successes: new Map(),
    elapsedMs: 0,
    p50Ms: 0,
    p99Ms: 0,
  };
  const times: number[] = [];
  const started = Date.now();
  const deadline = started + options.seconds * 1000;
  let next = 0;

  async function worker(): Promise<void> {
    while (Date.now() < deadline && next < options.maxRequests) {
      const n = next++;
      const call = callFor(n, options.issuableDetailIds);
      const base = options.bases[n % options.bases.length]!;
      const sent = performance.now();
      try {
        const answer = await fetch(base + call.path, {
          method: 'POST',
          headers: { authorization: `Bearer ${options.token}`, 'x-stockist-session': options.session },
          body: JSON.stringify(call.body),
          signal: AbortSignal.timeout(30_000),
        });
        const text = await answer.text();
        times.push(performance.now() - sent);
        result.statuses.set(answer.status, (result.statuses.get(answer.status) ?? 0) + 1);
        if (answer.status >= 500) result.serverErrors++;
        let envelope: { success?: unknown; message?: unknown } = {};
        try {
          envelope = JSON.parse(text) as typeof envelope;
        } catch {
          // counted by status only
        }
        if (envelope.success === 1) result.successes.set(call.kind, (result.successes.get(call.kind) ?? 0) + 1);
        else if (typeof envelope.message === 'string' && BUSY.test(envelope.message) && answer.status < 500)
          result.busyRefusals++;
      } catch {
        result.transportErrors++;
      }
      result.total++;
    }
  }

  await Promise.all(Array.from({ length: options.connections }, () => worker()));
  result.elapsedMs = Date.now() - started;
  times.sort((a, b) => a - b);
  const at = (share: number) => Math.round(times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? 0);
  result.p50Ms = at(0.5);
  result.p99Ms = at(0.99);
  return result;
}
