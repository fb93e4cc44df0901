// The faults the fault-injection suite puts on one endpoint, and how each is injected with
// page.route. Faults that change an answer start from the back end's real answer.
import type { Page, Route } from '@playwright/test';

/** What kind of trouble the app meets, which decides what the stockist should see. */
export type FaultClass =
  | 'offline' // the device has no connection
  | 'transport' // no answer: refused connection or held past the time-out
  | 'unreadable' // an answer that is not a JSON object
  | 'refused' // "success" is not the number 1
  | 'badMessage' // "message" is not a text
  | 'badData' // "data" missing, of the wrong type, or a list element that is not an object
  | 'success'; // status 500 with a valid envelope: handled as any answer

export type FaultName =
  | 'connection refused'
  | 'offline'
  | 'held past the time-out'
  | '502 with HTML'
  | 'empty body'
  | 'truncated JSON'
  | 'success as the text "1"'
  | 'success as true'
  | 'success missing'
  | 'message not a text'
  | 'data missing'
  | 'data of the wrong type'
  | 'list element not an object'
  | 'status 500 with success 1';

type Json = Record<string, unknown>;

interface FaultDef {
  readonly name: FaultName;
  readonly class: FaultClass;
  /** Changes the real answer; null when the fault cannot apply to this answer. */
  readonly answer?: (json: Json) => { status?: number; body: string } | null;
  readonly raw?: (route: Route, held: Promise<void>) => Promise<void>;
}

/** The first list inside the answer's "data": "data" itself or one of its members. */
function listIn(json: Json): unknown[] | null {
  const data = json['data'];
  if (Array.isArray(data)) return data;
  if (data !== null && typeof data === 'object') {
    for (const value of Object.values(data)) if (Array.isArray(value) && value.length > 0) return value;
  }
  return null;
}

const withJson = (json: Json, status = 200) => ({ status, body: JSON.stringify(json) });

export const FAULTS: readonly FaultDef[] = [
  { name: 'connection refused', class: 'transport', raw: (route) => route.abort('connectionrefused') },
  { name: 'offline', class: 'offline' },
  {
    name: 'held past the time-out',
    class: 'transport',
    raw: async (route, held) => {
      await held;
      await route.abort('timedout').catch(() => undefined);
    },
  },
  {
    name: '502 with HTML',
    class: 'unreadable',
    raw: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: 'empty body',
    class: 'unreadable',
    raw: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'truncated JSON',
    class: 'unreadable',
    answer: (json) => ({
      body: JSON.stringify(json).slice(0, Math.max(1, Math.floor(JSON.stringify(json).length / 2))),
    }),
  },
  { name: 'success as the text "1"', class: 'refused', answer: (json) => withJson({ ...json, success: '1' }) },
  { name: 'success as true', class: 'refused', answer: (json) => withJson({ ...json, success: true }) },
  {
    name: 'success missing',
    class: 'refused',
    answer: ({ success: _gone, ...rest }) => withJson(rest),
  },
  {
    name: 'message not a text',
    class: 'badMessage',
    answer: (json) => withJson({ ...json, message: { text: json['message'] } }),
  },
  { name: 'data missing', class: 'badData', answer: ({ data: _gone, ...rest }) => withJson(rest) },
  {
    name: 'data of the wrong type',
    class: 'badData',
    answer: (json) => withJson({ ...json, data: Array.isArray(json['data']) ? 'none' : ['none'] }),
  },
  {
    name: 'list element not an object',
    class: 'badData',
    answer: (json) => {
      const copy = JSON.parse(JSON.stringify(json)) as Json;
      const list = listIn(copy);
      if (list === null) return null;
      list[0] = 'not an object';
      return withJson(copy);
    },
  },
  { name: 'status 500 with success 1', class: 'success', answer: (json) => withJson(json, 500) },
];

export interface InjectedFault {
  /** Requests the route saw (each counts as sent by the app). */
  readonly hits: () => number;
  /** Requests the route has answered (or failed) by now. */
  readonly answered: () => number;
  /** Whether the fault changed anything (a list fault on an answer without a list does not). */
  readonly applied: () => boolean;
  /** The real answer's "message", when the fault started from the real answer. */
  readonly realMessage: () => unknown;
  /** Lets held answers go and takes the route away. */
  release(): Promise<void>;
}

/** Puts `fault` on every request to `path` from now on (offline: the whole context). */
export async function injectFault(page: Page, path: string, fault: FaultDef): Promise<InjectedFault> {
  let hits = 0;
  let answered = 0;
  let applied = fault.class === 'offline' || fault.raw !== undefined;
  let realMessage: unknown;
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  const pattern = `**/app_api/index.php/${path}`;
  const handler = async (route: Route): Promise<void> => {
    hits += 1;
    try {
      await answer(route);
    } finally {
      answered += 1;
    }
  };
  const answer = async (route: Route): Promise<void> => {
    if (fault.raw) return fault.raw(route, held);
    const real = await route.fetch();
    const text = await real.text();
    let json: Json;
    try {
      json = JSON.parse(text) as Json;
    } catch {
      return route.fulfill({ response: real });
    }
    realMessage = json['message'];
    const changed = fault.answer?.(json) ?? null;
    if (changed === null) return route.fulfill({ response: real });
    applied = true;
    return route.fulfill({
      status: changed.status ?? 200,
      contentType: 'application/json; charset=utf-8',
      body: changed.body,
    });
  };
  if (fault.class === 'offline') await page.context().setOffline(true);
  else await page.route(pattern, handler);
  return {
    hits: () => hits,
    answered: () => answered,
    applied: () => applied,
    realMessage: () => realMessage,
    async release() {
      letGo();
      if (fault.class === 'offline') await page.context().setOffline(false);
      else await page.unroute(pattern, handler).catch(() => undefined);
    },
  };
}

export type { FaultDef };
