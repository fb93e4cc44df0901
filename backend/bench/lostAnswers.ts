// Writes whose answers get lost on the way back, each sent again until an answer is read, the
// way the app's "Try again" sends a stored request once more: with Idempotency-Keys every
// action is booked once, without them some are booked twice. Used by the lost-answer probe
// (`npm run bench:lost-answers -w backend`) and the multi-process test.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { sql } from 'kysely';
import type { Queries } from '../src/db/openDatabase.js';
import { DEMO_STAFF_ID, ISSUED_SERVICE } from '../src/db/demoSeed.js';

export interface LostAnswerOptions {
  /** API base URLs of the server processes; each send goes to the next one in turn. */
  bases: string[];
  token: string;
  session: string;
  /** Actions of the stockist, each one write. */
  actions: number;
  /** Of all sends, the share whose answer is dropped (the socket destroyed once the request left). */
  dropShare: number;
  /** Actions under way at once. */
  concurrency: number;
  /** With a key per action (false: as a back end without keys sees them). */
  keyed: boolean;
  /**
   * Tells this run's bookings apart from other runs on the same database: its add-ons carry the
   * remark "probe <run> <action>", its request lines the quantity <action>.<run> (run 1 to 999).
   */
  run: number;
}

export interface LostAnswerResult {
  actions: number;
  sends: number;
  /** Sends whose answer was dropped: each was sent again. */
  dropped: number;
  /** Answers with "Idempotent-Replayed: true": kept from an earlier send of the action. */
  replayed: number;
  /** Busy answers, sent again like a dropped one. */
  busy: number;
  /** Actions whose last answer was a success. */
  succeeded: number;
  /** Actions answered only after this many sends, at most. */
  mostSends: number;
  elapsedMs: number;
}

const BUSY = 'The server is busy right now. Please try again in a moment.';
/** An action answered busy or not at all this often is given up (the probe stays bounded). */
const MOST_SENDS = 50;
const SEND_TIMEOUT_MS = 10_000;

interface Action {
  path: string;
  body: string;
}

/** The catalogue item of the probe's request lines (no seeded request holds it). */
const DRAFT_ITEM_ID = 33;

const remarkOf = (run: number, i: number) => `probe ${run} ${i}`;
const lineMilliOf = (run: number, i: number) => i * 1000 + run;

/** Even actions book an add-on with a remark of their own, odd ones a new request with a line of their own. */
function actionFor(i: number, run: number): Action {
  if (i % 2 === 0) {
    return {
      path: 'Stockiest_api/addAdonItemforjobCard',
      body: JSON.stringify({
        staff_id: DEMO_STAFF_ID,
        job_card_number: ISSUED_SERVICE.jobCardNumber,
        booking_detail_id: ISSUED_SERVICE.bookingDetailId,
        remark: remarkOf(run, i),
        itemList: [{ item_id: '17', item_quantity: '0.001' }],
      }),
    };
  }
  return {
    path: 'item_api/addItemWiseStock',
    body: JSON.stringify({
      item_id: String(DRAFT_ITEM_ID),
      item_quantity: (lineMilliOf(run, i) / 1000).toFixed(3),
      staff_id: DEMO_STAFF_ID,
      request_code: '',
      request_id: '',
      flag: '',
    }),
  };
}

type SendOutcome = { answered: false } | { answered: true; status: number; text: string; replayed: boolean };

/** One POST; with `drop`, the socket is destroyed that many ms after the request has left, whatever came back. */
function send(
  base: string,
  action: Action,
  headers: Record<string, string>,
  drop: number | null,
): Promise<SendOutcome> {
  const url = new URL(action.path, base);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: SendOutcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: false,
        headers: { ...headers, 'content-length': Buffer.byteLength(action.body) },
        timeout: SEND_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (drop !== null) return;
          settle({
            answered: true,
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            replayed: res.headers['idempotent-replayed'] === 'true',
          });
        });
        res.on('error', () => settle({ answered: false }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => settle({ answered: false }));
    req.on('close', () => settle({ answered: false }));
    req.end(action.body, () => {
      if (drop === null) return;
      setTimeout(() => {
        req.destroy();
        settle({ answered: false });
      }, drop);
    });
  });
}

export async function runLostAnswers(options: LostAnswerOptions): Promise<LostAnswerResult> {
  const started = Date.now();
  const result: LostAnswerResult = {
    actions: options.actions,
    sends: 0,
    dropped: 0,
    replayed: 0,
    busy: 0,
    succeeded: 0,
    mostSends: 0,
    elapsedMs: 0,
  };
  let nextAction = 0;
  let nextBase = 0;

  const perform = async (i: number) => {
    const action = actionFor(i, options.run);
    const headers: Record<string, string> = {
      authorization: `Bearer ${options.token}`,
      'x-stockist-session': options.session,
    };
    if (options.keyed) headers['idempotency-key'] = randomUUID();
    for (let sends = 1; sends <= MOST_SENDS; sends++) {
      const base = options.bases[nextBase++ % options.bases.length]!;
      // The drop waits 0-20 ms after the request left: the answer is lost before, during or
      // after the write, as on a connection that fails at any moment.
      const drop = Math.random() < options.dropShare ? Math.floor(Math.random() * 20) : null;
      result.sends++;
      const outcome = await send(base, action, headers, drop);
      result.mostSends = Math.max(result.mostSends, sends);
      if (!outcome.answered) {
        result.dropped++;
        continue;
      }
      if (outcome.replayed) result.replayed++;
      const json = JSON.parse(outcome.text) as { success?: unknown; message?: unknown };
      if (json.success !== 1 && json.message === BUSY) {
        result.busy++;
        continue;
      }
      if (json.success === 1) result.succeeded++;
      return;
    }
  };

  await Promise.all(
    Array.from({ length: options.concurrency }, async () => {
      while (nextAction < options.actions) await perform(nextAction++);
    }),
  );
  result.elapsedMs = Date.now() - started;
  return result;
}

/** How often the database booked each action of a run (index 0 to actions - 1). */
export async function bookingsPerAction(q: Queries, run: number, actions: number): Promise<number[]> {
  const counts: number[] = [];
  const addOns = new Map<string, number>();
  for (const row of await q
    .selectFrom('job_card_items')
    .select(['remark', sql<number>`COUNT(*)`.as('n')])
    .where('remark', 'like', `probe ${run} %`)
    .groupBy('remark')
    .execute())
    addOns.set(row.remark, Number(row.n));
  const lines = new Map<number, number>();
  for (const row of await q
    .selectFrom('stock_request_lines')
    .select(['quantity_milli', sql<number>`COUNT(*)`.as('n')])
    .where('item_id', '=', DRAFT_ITEM_ID)
    .groupBy('quantity_milli')
    .execute())
    lines.set(row.quantity_milli, Number(row.n));
  for (let i = 0; i < actions; i++) {
    counts.push(i % 2 === 0 ? (addOns.get(remarkOf(run, i)) ?? 0) : (lines.get(lineMilliOf(run, i)) ?? 0));
  }
  return counts;
}
