// What every call of the common shape sends (its body byte for byte, its header set) and what an
// answer it cannot read makes of it, one case per row of the call table: a new call is held to
// these by its row alone.
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { useCallHarness } from '../harness';
import { PLAIN_CALLS } from '../everyCall';

/** The content type each header set leaves with: JSON, or the HTTP client's own for a text body. */
const CONTENT_TYPE = { full: 'application/json; charset=UTF-8', tokenOnly: 'text/plain;charset=UTF-8' } as const;

describe('every call of the common shape', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
  });

  it.each(PLAIN_CALLS)(
    '%s sends its body byte for byte, once, with its header set',
    async (path, _caller, run, plain) => {
      await sessionStore.write('access_token', 'tok-every');
      await run();
      const requests = h.server.requestsTo(path);
      expect(requests.map((request) => request.body.toString('utf8'))).toEqual([plain.sent]);
      expect(requests[0]?.headers['content-type']).toBe(CONTENT_TYPE[plain.headers]);
      expect(requests[0]?.headers['authorization']).toBe('Bearer tok-every');
    },
  );

  it.each(PLAIN_CALLS)('%s: a gateway page in place of the answer', async (path, _caller, run, plain) => {
    h.server.answer(path, { status: 502, body: '<h1>Bad Gateway</h1>' });
    const outcome = await run();
    if (plain.unreadable === 'fails') expect(outcome).toMatchObject({ kind: 'failed' });
    else expect(outcome).toMatchObject({ kind: 'ok', value: { offered: false } });
  });
});
