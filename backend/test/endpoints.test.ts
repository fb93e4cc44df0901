/*
 * Holds each entry of ENDPOINTS to the same three promises: no answer without a valid token, an
 * answer that fits its contract whatever the content type, and a refusal of NUL characters that
 * leaves nothing done. An entry's optional before call runs first on a new server, and its result
 * feeds the body. Servers are shared within a test only where the calls are refused and so change
 * nothing; calls that succeed and are compared get a server each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestApi, contractErrors } from './helpers.js';
import { ENDPOINTS } from './endpointTable.js';
import { API_CONTRACT, RefusalAnswer } from '../src/http/contract/index.js';

/** The answer with the values that are new at each sign-in (session, device) checked and replaced by a mark. */
function withFreshValuesMarked(json: Record<string, unknown>): Record<string, unknown> {
  const data = json.data;
  // Answers without a session in their data are compared as they are.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !('session' in data)) return json;
  const marked: Record<string, unknown> = { ...data };
  for (const key of ['session', 'device']) {
    // The check comes before the replacement, so a missing or malformed value fails here instead
    // of vanishing behind the mark. An answer with a session must therefore hold a device too.
    expect(marked[key]).toMatch(/^[0-9a-f]{64}$/);
    marked[key] = '<64 hex digits>';
  }
  return { ...json, data: marked };
}

const opened: TestApi[] = [];
async function fresh(): Promise<TestApi> {
  const api = await TestApi.start();
  opened.push(api);
  return api;
}
afterEach(async () => {
  // The servers can close together because each owns its database.
  await Promise.all(opened.splice(0).map((api) => api.close()));
});

describe('every endpoint behind the access token', () => {
  it('covers every API path of the HTTP contract besides the token call, each once', () => {
    expect(ENDPOINTS.map(([path]) => path).sort()).toEqual(Object.keys(API_CONTRACT).sort());
  });

  const badTokens: Array<[string, string | null]> = [
    ['no Authorization header', null],
    ['"Bearer null" (no token stored yet)', 'null'],
    ['a token this server never issued', 'ab'.repeat(32)],
  ];

  it.each(ENDPOINTS)('%s refuses a missing or unknown token', async (path, endpoint) => {
    const api = await fresh();
    // Prepared once for all three tokens: a refused call must not use up what before set up.
    const prepared = endpoint.before ? await endpoint.before(api) : {};
    for (const [, token] of badTokens) {
      // Outside the sign-in paths the helper still attaches the session of the body's staff_id, so
      // this also shows that a valid session does not stand in for the token.
      const answer = await api.call(path, endpoint.body(prepared), { token });
      expect(answer.json).toStrictEqual({ success: 0, message: 'Access denied.' });
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      expect(contractErrors(RefusalAnswer, answer.json)).toEqual([]);
    }
  });

  it.each(ENDPOINTS)(
    '%s answers as its contract says, whether the body is labelled text/plain or JSON',
    async (path, endpoint) => {
      const answers = [];
      for (const contentType of ['text', 'json', 'none'] as const) {
        // A new server per content type, since some writes succeed only once. Equal starting data
        // and a clock fixed at the same time make the answers comparable.
        const api = await fresh();
        const prepared = endpoint.before ? await endpoint.before(api) : {};
        const answer = await api.call(path, endpoint.body(prepared), { contentType });
        expect(answer.contentType).toBe('application/json; charset=utf-8');
        expect(answer.json.success, JSON.stringify(answer.json)).toBe(1);
        // Every key the contract names is there with its type, and no other key.
        expect(contractErrors(API_CONTRACT[path].answer, answer.json)).toEqual([]);
        answers.push(withFreshValuesMarked(answer.json));
      }
      // The order follows the loop: 0 is text/plain, 1 is JSON, and 2 is the call sent with no
      // content type.
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
    },
  );

  it.each(ENDPOINTS)(
    '%s refuses a NUL character in any of its texts before doing anything, on either engine',
    async (path, endpoint) => {
      const api = await fresh();
      const prepared = endpoint.before ? await endpoint.before(api) : {};
      const body = endpoint.body(prepared) as Record<string, unknown>;
      const variants = withNulInEachText(body);
      // Without this, a body that held no text would pass the loop below without a single call.
      expect(variants.length).toBeGreaterThan(0);
      for (const [key, variant] of variants) {
        const answer = await api.call(path, variant);
        expect([answer.status, answer.json], key).toStrictEqual([
          400,
          {
            success: 0,
            message: `"${key}" holds a NUL character, which cannot be saved. Please update the app and try again.`,
          },
        ]);
      }
      // Nothing was done: even a write that succeeds only once (an issue, a delete) still does.
      expect((await api.call(path, body)).json.success).toBe(1);
    },
  );
});

/** The body once per text in it (in lists too), that text with a NUL character in its middle. */
function withNulInEachText(body: Record<string, unknown>): Array<[string, Record<string, unknown>]> {
  const variants: Array<[string, Record<string, unknown>]> = [];
  // "12" becomes "1", NUL, "2"; a one-character text gets the NUL at its end, and an empty text
  // becomes the NUL alone.
  const withNul = (text: string) => `${text.slice(0, 1)}\u0000${text.slice(1)}`;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') variants.push([key, { ...body, [key]: withNul(value) }]);
    if (Array.isArray(value)) {
      value.forEach((entry: Record<string, unknown>, index) => {
        for (const [inner, text] of Object.entries(entry)) {
          if (typeof text !== 'string') continue;
          // Builds a new list with one entry replaced, so the original body stays intact for the
          // final call. A list of two entries with two texts each gives four variants, each listed
          // under the inner key because the refusal names that one.
          const list = value.map((other: unknown, i) => (i === index ? { ...entry, [inner]: withNul(text) } : other));
          variants.push([inner, { ...body, [key]: list }]);
        }
      });
    }
  }
  return variants;
}
