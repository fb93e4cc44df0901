// Code fetched on demand: one request while it is on its way, none once it is in, and a new one
// after a failure, so that a lost request does not leave a screen or the drawer missing for good.
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../src/platform/startup/loadOnce';

/** A fetch whose outcomes the test hands out in turn, counting the requests. */
function scriptedFetch(...outcomes: ('ok' | 'fail')[]): { fetch: () => Promise<string>; requests: () => number } {
  let requests = 0;
  return {
    fetch: () => {
      const outcome = outcomes[Math.min(requests++, outcomes.length - 1)];
      return outcome === 'ok' ? Promise.resolve(`code ${requests}`) : Promise.reject(new Error('offline'));
    },
    requests: () => requests,
  };
}

describe('code loaded once', () => {
  it('shares one request between callers while it is on its way, and asks nothing more once it is in', async () => {
    const script = scriptedFetch('ok');
    const code = loadOnce(script.fetch);
    expect(code.loaded()).toBeNull();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.loaded()]).toEqual(['code 1', 'code 1', 'code 1']);
    await code.load();
    expect(script.requests()).toBe(1);
  });

  it('asks again after a failure, and keeps what the second request brought', async () => {
    const script = scriptedFetch('fail', 'ok');
    const code = loadOnce(script.fetch);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    await expect(code.load()).resolves.toBe('code 2');
    expect(code.loaded()).toBe('code 2');
    expect(script.requests()).toBe(2);
  });
});
