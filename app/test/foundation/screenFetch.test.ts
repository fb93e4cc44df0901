// @vitest-environment happy-dom
// The hook runs in React with a DOM; the fetches are promises the test settles by hand, so every
// order of answers can be played.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, createElement, useState } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { useScreenFetch } from '../../src/features/useScreenFetch';
import type { ScreenFetch } from '../../src/features/useScreenFetch';
import { ToldFailure } from '../../src/features/callFeedback';
import type { FetchShown } from '../../src/platform/hooks/fetchShown';
import { TransportError } from '../../src/platform/device/http';
import { installOverlays } from '../../src/platform/overlays/overlays';
import type { Overlays } from '../../src/platform/overlays/overlays';
import { ok, refused } from '../../src/network/outcome';
import type { Outcome } from '../../src/network/outcome';
import { callTexts } from '../../src/texts';

// React looks for this flag when act is used and warns without it that the environment is not set
// up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One started fetch, with the two ends of its promise handed to the test, which decides when and
 * how it settles.
 */
interface Pending {
  /** What the screen showed when it started this fetch (its search text, say). */
  readonly query: string;
  resolve(outcome: Outcome<string>): void;
  reject(error: Error): void;
}

function failed(error: unknown): Outcome<string> {
  return { kind: 'failed', error, answered: false };
}

/**
 * Mounts a component around the hook and returns handles to it. Each render overwrites latest and
 * setQuery, and each started fetch is appended to fetches, so an index there is the order of
 * starting, from 0.
 */
function screen() {
  const fetches: Pending[] = [];
  let latest: ScreenFetch<string> | null = null;
  let setQuery: (query: string) => void = () => undefined;
  function Screen(): ReactElement {
    const [query, setQueryState] = useState('first');
    setQuery = setQueryState;
    latest = useScreenFetch(
      () =>
        new Promise<Outcome<string>>((resolve, reject) => {
          // The query is the one of the render that created this function, which reveals whose
          // function the hook ran.
          fetches.push({ query, resolve, reject });
        }),
    );
    return createElement('p');
  }
  const root = createRoot(document.createElement('div'));
  // act also flushes effects, so the first fetch has started by the time screen() returns.
  act(() => root.render(createElement(Screen)));
  return {
    root,
    fetches,
    // A function and not a value, because latest is replaced on every render and a copy taken here
    // would stay at the first one.
    shown: (): FetchShown<string> => latest!.shown,
    build: (): number => latest!.build,
    rebuild: () => act(() => latest!.rebuild()),
    /** A re-render that is no rebuild: the screen's own state changes. */
    setQuery: (query: string) => act(() => setQuery(query)),
    // The awaited act lets the promise's continuations and the renders they cause finish, so a
    // check right after it sees the final state.
    settle: async (index: number, how: (pending: Pending) => void) => {
      await act(async () => how(fetches[index]!));
    },
  };
}

let mounted: Root | null = null;
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Only toast is provided; a call to another overlay method would throw and fail the test.
  installOverlays({ toast: (text: string) => void toasts.push(text) } as unknown as Overlays);
});
// The root is unmounted even when a test failed halfway; the optional call covers one that failed
// before mounting.
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
});

const answer = (value: string, stale = false): FetchShown<string> => ({ kind: 'answer', value, stale });

describe('a screen fetch', () => {
  it('shows the fetch started last, keeps the previous answer while a newer one runs, ignores a replaced one', async () => {
    const s = screen();
    mounted = s.root;
    expect(s.fetches).toHaveLength(1);
    expect(s.shown()).toEqual({ kind: 'waiting' });

    s.rebuild();
    expect(s.fetches).toHaveLength(2);
    // Fetch 1 settles while fetch 0 is still open, so the answers arrive in the reverse of the
    // starting order.
    await s.settle(1, (f) => f.resolve(ok('second', '')));
    expect(s.shown()).toEqual(answer('second'));

    // The first fetch answers late: the second one replaced it.
    await s.settle(0, (f) => f.resolve(ok('first', '')));
    expect(s.shown()).toEqual(answer('second'));

    s.rebuild();
    // While fetch 2 runs, the old answer stays and is not yet marked stale; only the failure below
    // marks it.
    expect(s.shown()).toEqual(answer('second'));
    await s.settle(2, (f) => f.resolve(failed(new TransportError('offline'))));
    expect(s.shown()).toEqual(answer('second', true));
  });

  it('keeps the last answer through further failures, telling each by toast; none before the first answer', async () => {
    const s = screen();
    mounted = s.root;
    await s.settle(0, (f) => f.resolve(failed(new TransportError('offline'))));
    expect(s.shown()).toEqual({ kind: 'failed', text: callTexts.noServer });
    expect(toasts).toEqual([]);
    s.rebuild();
    await s.settle(1, (f) => f.resolve(ok('listed', '')));
    s.rebuild();
    await s.settle(2, (f) => f.resolve(failed(new TransportError('offline'))));
    s.rebuild();
    // A rejected promise counts as a failure like a returned one, but a plain Error gets the
    // general text where a TransportError gets noServer.
    await s.settle(3, (f) => f.reject(new Error('time-out')));
    expect(s.shown()).toEqual(answer('listed', true));
    // Fetches 2 and 3 give one toast each. Fetch 0 gave none, because its text was already the
    // screen's own failure picture.
    expect(toasts).toEqual([callTexts.noServer, callTexts.unexpectedAnswer]);
    s.rebuild();
    await s.settle(4, (f) => f.resolve(ok('fresh', '')));
    expect(s.shown()).toEqual(answer('fresh'));
  });

  // The refusal's message "Not yours" does not reach the screen, which shows the general text; a
  // ToldFailure shows its own message.
  it.each<[string, Outcome<string>, string]>([
    ['a refusal', refused('Not yours'), callTexts.unexpectedAnswer],
    ['a failure already told', failed(new ToldFailure('Catalogue refused')), 'Catalogue refused'],
  ])('shows %s as a failure in its own words; told once kept behind an answer', async (_case, outcome, text) => {
    const s = screen();
    mounted = s.root;
    await s.settle(0, (f) => f.resolve(outcome));
    expect(s.shown()).toEqual({ kind: 'failed', text });
    s.rebuild();
    await s.settle(1, (f) => f.resolve(ok('listed', '')));
    s.rebuild();
    await s.settle(2, (f) => f.resolve(outcome));
    expect(s.shown()).toEqual(answer('listed', true));
    // The refusal is toasted for fetch 2 alone, as fetch 0 was shown in place. A ToldFailure is
    // not toasted, since that would tell it a second time.
    expect(toasts).toEqual(outcome.kind === 'refused' ? [text] : []);
  });

  it('ignores a replaced fetch that fails', async () => {
    const s = screen();
    mounted = s.root;
    s.rebuild();
    await s.settle(0, (f) => f.reject(new Error('late')));
    // Still waiting for fetch 1: a failure of the replaced fetch must not put up a failure
    // picture.
    expect(s.shown()).toEqual({ kind: 'waiting' });
    await s.settle(1, (f) => f.resolve(ok('fresh', '')));
    expect(s.shown()).toEqual(answer('fresh'));
  });

  it('starts nothing on an incidental re-render; a rebuild runs the fetch of the latest render', () => {
    const s = screen();
    mounted = s.root;
    s.setQuery('second');
    s.setQuery('third');
    expect(s.fetches.map((f) => f.query)).toEqual(['first']);
    expect(s.build()).toBe(1);
    s.rebuild();
    // Both renders passed a new function without starting it. The rebuild runs the newest, so
    // "second" is never fetched, and build goes from 1 to 2.
    expect(s.fetches.map((f) => f.query)).toEqual(['first', 'third']);
    expect(s.build()).toBe(2);
  });
});
