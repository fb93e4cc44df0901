// Writers that add new draft requests one after another, each answer sorted (acknowledged,
// busy, anything else), and a look at which acknowledged drafts a database holds. Used by the
// database restart test and benchmark.
import pg from 'pg';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';

export interface Answer {
  status: number;
  retryAfter: string | null;
  json: { success?: unknown; message?: unknown; request_code?: unknown; error?: unknown };
}

export type ApiCall = (path: string, body: Record<string, unknown>) => Promise<Answer>;

/** Calls of the signed-in demo stockist on one server (`base` is its API base URL). */
export function apiCaller(base: string, token: string, session: string): ApiCall {
  return async (path, body) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'x-stockist-session': session },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(30_000),
    });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      json: (await response.json()) as Answer['json'],
    };
  };
}

const WRITE_PATH = 'item_api/addItemWiseStock';

const newDraft = (n: number) => ({
  item_id: String(1 + (n % 50)),
  item_quantity: '1',
  staff_id: DEMO_STAFF_ID,
  request_code: '',
  request_id: '',
  flag: '',
});

export interface DraftWriters {
  /** The codes of the drafts whose answer was a success. */
  acknowledged: string[];
  /** Answers that were neither a success nor the busy refusal, and calls without an answer. */
  unexpected: string[];
  answers(): number;
  busy(): number;
  /** Resolves once `done()` holds, looking again after every answer; throws once the writers ended. */
  until(done: () => boolean, what: string): Promise<void>;
  stop(): Promise<void>;
}

/** `writers` loops, each bounded by `maxWrites` calls and `maxMs`, until `stop()`. */
export function draftWriters(call: ApiCall, writers: number, maxWrites: number, maxMs: number): DraftWriters {
  const acknowledged: string[] = [];
  const unexpected: string[] = [];
  let answers = 0;
  let busy = 0;
  let stopped = false;
  let ended = false;
  const waiting = new Set<() => void>();
  const wakeAll = () => {
    for (const wake of waiting) wake();
  };
  const deadline = Date.now() + maxMs;
  const loop = async (writer: number) => {
    for (let n = 0; !stopped && n < maxWrites && Date.now() < deadline; n++) {
      try {
        const answer = await call(WRITE_PATH, newDraft(writer + n));
        answers++;
        if (answer.json.success === 1 && typeof answer.json.request_code === 'string') {
          acknowledged.push(answer.json.request_code);
        } else if (answer.status === 200 && answer.json.message === BUSY_MESSAGE) {
          busy++;
        } else {
          unexpected.push(`${answer.status} ${JSON.stringify(answer.json)}`);
        }
      } catch (error) {
        unexpected.push(`no answer: ${String(error)}`);
      }
      wakeAll();
    }
  };
  const loops = Promise.all(Array.from({ length: writers }, (_, writer) => loop(writer * 1000))).finally(() => {
    ended = true;
    wakeAll();
  });
  return {
    acknowledged,
    unexpected,
    answers: () => answers,
    busy: () => busy,
    async until(done, what) {
      while (!done()) {
        if (ended || stopped) throw new Error(`gave up waiting for ${what}`);
        await new Promise<void>((wake) => {
          const once = () => {
            waiting.delete(once);
            wake();
          };
          waiting.add(once);
        });
      }
    },
    async stop() {
      stopped = true;
      await loops;
    },
  };
}

/** The acknowledged draft codes missing from the database at `url`. */
export async function missingRequestCodes(url: string, codes: string[]): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = await client.query<{ code: string }>('SELECT code FROM stock_requests WHERE code = ANY($1)', [codes]);
    const stored = new Set(rows.rows.map((row) => row.code));
    return codes.filter((code) => !stored.has(code));
  } finally {
    await client.end();
  }
}
