// The app held to the back end's contract: the reference back end runs in this process on the
// demo data, the app's own calls (paths, headers, bodies and decoders as they ship) talk to it
// over loopback HTTP, and every request they send is held to the contract entry of its path.
// A key renamed in a route, a body key misspelt in a call or a path dropped on either side fails
// here, without a browser.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { overrideSettings } from '../../src/config';
import { createHttpClient, installHttpClient } from '../../src/platform/device/http';
import { endpointPaths } from '../../src/network/endpointPaths';
import { API_BASE_PATH, DEMO_TOKEN_CLIENT, buildServer } from '../../../backend/src/server';
import { TOKEN_CONTRACT } from '../../../backend/src/http/contract/index';
import { ENTRIES, EVERY_CALL, SEED_DAY } from '../everyCall';
import type { CallRow, ContractPath, Walk } from '../everyCall';
import { bodyKeyDrift, headerDrift } from './contractDrift';
import type { SentRequest } from './contractDrift';

type AppPath = (typeof endpointPaths)[keyof typeof endpointPaths];

/**
 * Does not compile while endpointPaths and the contract name different paths: the error names
 * each path that one side has and the other lacks.
 */
const _pathsOnOneSideOnly: Record<Exclude<ContractPath, AppPath> | Exclude<AppPath, ContractPath>, never> = {};

let server: FastifyInstance;
/** What the app sent during the current path's case. */
const sent: SentRequest[] = [];
/** The phone's storage as the last case left it: each test of the app starts on an empty one. */
const phone = new Map<string, string>();
const walk: Walk = { staffId: '', session: '', draftCode: '', editedLine: null };

beforeAll(async () => {
  server = await buildServer({
    demoMode: true,
    databaseFile: ':memory:',
    now: () => SEED_DAY,
    securityLog: false,
    // The clock stands still, so a bucket of calls a second would never refill.
    anonymousPerSecond: 0,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  for (const [key, value] of phone) localStorage.setItem(key, value);
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('the back end is not listening on a port');
  overrideSettings({ apiHost: `127.0.0.1:${address.port}`, tokenClient: DEMO_TOKEN_CLIENT });
  const http = createHttpClient({ timeoutMs: 30_000 });
  installHttpClient({
    post(url, headers, body) {
      const { pathname } = new URL(url);
      sent.push({
        path: pathname.startsWith(API_BASE_PATH) ? pathname.slice(API_BASE_PATH.length) : pathname,
        headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
        body: JSON.parse(body) as unknown,
      });
      return http.post(url, headers, body);
    },
  });
  // The call log names staff ids and bodies; it has no place in the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  phone.clear();
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) phone.set(key, localStorage.getItem(key) ?? '');
  }
});

/** How the requests sent for `path` depart from its contract entry, one line each. */
function driftOf(path: ContractPath, requests: readonly SentRequest[]): string[] {
  if (requests.length === 0) return [`the app's call sent nothing to ${path}`];
  const entry = ENTRIES[path];
  return requests.flatMap((request) => {
    if (request.path !== path) return [`the app's call for ${path} went to ${request.path}`];
    const headers = path === TOKEN_CONTRACT.path ? [] : headerDrift(entry, request.headers);
    return [...bodyKeyDrift(entry.body, request.body), ...headers];
  });
}

describe('the app and the back end hold to one contract', () => {
  it('the app calls exactly the paths the back end serves', () => {
    const appPaths: string[] = Object.values(endpointPaths);
    const contractPaths: string[] = Object.keys(ENTRIES);
    expect({
      'in the contract, not in endpointPaths': contractPaths.filter((path) => !appPaths.includes(path)),
      'in endpointPaths, not in the contract': appPaths.filter((path) => !contractPaths.includes(path)),
      'named twice in endpointPaths': appPaths.filter((path, index) => appPaths.indexOf(path) !== index),
    }).toEqual({
      'in the contract, not in endpointPaths': [],
      'in endpointPaths, not in the contract': [],
      'named twice in endpointPaths': [],
    });
  });

  it.each(Object.entries(EVERY_CALL) as Array<[ContractPath, CallRow]>)(
    '%s: the app sends what the contract names and decodes the real answer',
    async (path, cases) => {
      sent.length = 0;
      try {
        await cases.answer(walk);
        await cases.refusal?.(walk);
      } finally {
        // Where the call failed because of what it sent, the drift names the cause: it is told first.
        expect(driftOf(path, sent), `what the app sent to ${path}`).toEqual([]);
      }
    },
  );
});
