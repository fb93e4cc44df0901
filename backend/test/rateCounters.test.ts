/*
 * Drives the token call past its per-address limit under a clock moved by hand, then reads the
 * counter table directly, so it checks the stored rows as well as the answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestApi, TestClock, TOKEN_PATH, TOKEN_REQUEST } from './helpers.js';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('fixed-window rate counters', () => {
  it('keep one row per bucket and window however many events come, and drop ended windows', async () => {
    const clock = new TestClock();
    // Starts without a token, because a grant fetched at start-up would leave a counter row of its
    // own beside the three expected below.
    const api = await TestApi.withoutToken({
      now: clock.now,
      rateLimits: { tokenGrantsPerAddress: { limit: 10, windowSeconds: 600 } },
    });
    cleanups.push(() => api.close());
    const grant = (address: string) =>
      api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null, address });
    const rows = () => api.db.q.selectFrom('rate_counters').select(['bucket', 'count']).execute();

    for (const address of ['10.1.1.1', '10.2.2.2', '10.3.3.3']) {
      for (let i = 0; i < 15; i++) await grant(address);
    }
    // The 11th to 15th grants of each address were refused and not counted.
    expect((await rows()).sort((a, b) => a.bucket.localeCompare(b.bucket))).toEqual([
      { bucket: 'token-grant:10.1.1.1', count: 10 },
      { bucket: 'token-grant:10.2.2.2', count: 10 },
      { bucket: 'token-grant:10.3.3.3', count: 10 },
    ]);

    clock.advance(4 * 60);
    const refused = await grant('10.1.1.1');
    expect(refused.status).toBe(429);
    // The window ends 10 minutes after it began, whenever the address started.
    expect(refused.retryAfter).toBe(String(6 * 60));

    // 4 + 6 minutes make exactly 600 seconds, so this grant opens a new window at count 1. The two
    // silent addresses have to lose their rows too, since a single row is expected.
    clock.advance(6 * 60);
    expect((await grant('10.1.1.1')).status).toBe(200);
    expect(await rows()).toEqual([{ bucket: 'token-grant:10.1.1.1', count: 1 }]);
  });
});
