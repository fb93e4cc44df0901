// @vitest-environment happy-dom
// The hook runs in React with a DOM; the fetches are promises the test settles by hand, so every
// order of answers can be played.
import { afterEach, describe, expect, it } from 'vitest';
import { act, createElement, useState } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { useFetchOnBuild } from '../../src/platform/hooks/useFetchOnBuild';
import type { FetchOnBuild, FetchOutcome } from '../../src/platform/hooks/useFetchOnBuild';

// Tells React that this environment supports act; without it React warns about state updates made
// through act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One fetch the hook has started. Its promise stays open until the test calls resolve or reject.
 */
interface Pending {
  /** What the screen showed when it started this fetch (its search text, say). */
  readonly query: string;
  resolve(value: string): void;
  reject(error: Error): void;
}

/**
 * Mounts a small component around the hook and hands back the controls to drive it. Each render
 * writes the hook's newest result and the state setter to the outer variables, which the returned
 * functions read when called, so a test sees the current state and not that of the first render.
 */
function screen() {
  const fetches: Pending[] = [];
  let latest: FetchOnBuild<string> | null = null;
  let setQuery: (query: string) => void = () => undefined;
  function Screen(): ReactElement {
    const [query, setQueryState] = useState('first');
    setQuery = setQueryState;
    latest = useFetchOnBuild(
      () =>
        new Promise<string>((resolve, reject) => {
          // A promise's executor runs at once, so the entry is added as the fetch starts and its
          // index is its starting order. The query is the one from the render whose function was
          // run, which reveals a fetch taken from an outdated render.
          fetches.push({ query, resolve, reject });
        }),
    );
    return createElement('p');
  }
  const root = createRoot(document.createElement('div'));
  // act finishes the first render and its effects before returning, so latest is set and the first
  // fetch is in the list when screen() returns.
  act(() => root.render(createElement(Screen)));
  return {
    root,
    fetches,
    outcome: (): FetchOutcome<string> => latest!.outcome,
    build: (): number => latest!.build,
    rebuild: () => act(() => latest!.rebuild()),
    /** A re-render that is no rebuild: the screen's own state changes. */
    setQuery: (query: string) => act(() => setQuery(query)),
    // The async act also lets the promise callbacks and the state update they cause run, so the
    // outcome can be read right after the await.
    settle: async (index: number, how: (pending: Pending) => void) => {
      await act(async () => how(fetches[index]!));
    },
  };
}

let mounted: Root | null = null;
// Unmounts even when a test fails halfway, so no component of one test is still live in the next.
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
});

describe('fetch on build', () => {
  it('shows the fetch started last, keeps the previous outcome while a newer one runs, ignores a replaced one', async () => {
    const s = screen();
    mounted = s.root;
    expect(s.fetches).toHaveLength(1);
    expect(s.outcome()).toEqual({ state: 'waiting' });

    // Rebuilt while fetch 0 is still open, so two fetches are now pending and can be answered in
    // either order.
    s.rebuild();
    expect(s.fetches).toHaveLength(2);
    await s.settle(1, (f) => f.resolve('second'));
    expect(s.outcome()).toEqual({ state: 'done', value: 'second' });

    // The first fetch answers late: the second one replaced it.
    await s.settle(0, (f) => f.resolve('first'));
    expect(s.outcome()).toEqual({ state: 'done', value: 'second' });

    s.rebuild();
    // Fetch 2 is running, but the outcome does not fall back to waiting: that state belongs to the
    // time before any outcome.
    expect(s.outcome()).toEqual({ state: 'done', value: 'second' });
    const failure = new Error('offline');
    await s.settle(2, (f) => f.reject(failure));
    // The earlier answer sits in an object of its own, so that null can mean "never answered" even
    // if an answer were itself empty.
    expect(s.outcome()).toEqual({ state: 'error', error: failure, previous: { value: 'second' } });
  });

  it('a failure keeps the last answer through further failures; none before the first answer', async () => {
    const s = screen();
    mounted = s.root;
    const offline = new Error('offline');
    await s.settle(0, (f) => f.reject(offline));
    expect(s.outcome()).toEqual({ state: 'error', error: offline, previous: null });
    s.rebuild();
    await s.settle(1, (f) => f.resolve('listed'));
    s.rebuild();
    await s.settle(2, (f) => f.reject(offline));
    const timedOut = new Error('time-out');
    s.rebuild();
    // The second failure in a row. The outcome before it was already an error, so the answer has
    // to be carried over from that error's previous, not just from a done state.
    await s.settle(3, (f) => f.reject(timedOut));
    expect(s.outcome()).toEqual({ state: 'error', error: timedOut, previous: { value: 'listed' } });
    s.rebuild();
    await s.settle(4, (f) => f.resolve('fresh'));
    expect(s.outcome()).toEqual({ state: 'done', value: 'fresh' });
  });

  it('ignores a replaced fetch that fails', async () => {
    const s = screen();
    mounted = s.root;
    s.rebuild();
    await s.settle(0, (f) => f.reject(new Error('late')));
    // Still waiting, because the failure belonged to replaced fetch 0 and fetch 1 has yet to
    // answer.
    expect(s.outcome()).toEqual({ state: 'waiting' });
    await s.settle(1, (f) => f.resolve('fresh'));
    expect(s.outcome()).toEqual({ state: 'done', value: 'fresh' });
  });

  it('starts nothing on an incidental re-render; a rebuild runs the fetch of the latest render', () => {
    const s = screen();
    mounted = s.root;
    // Two changes of state re-render the component without touching the build number. The later
    // rebuild then fetches with 'third', and 'second' is never asked for.
    s.setQuery('second');
    s.setQuery('third');
    expect(s.fetches.map((f) => f.query)).toEqual(['first']);
    expect(s.build()).toBe(1);
    s.rebuild();
    expect(s.fetches.map((f) => f.query)).toEqual(['first', 'third']);
    expect(s.build()).toBe(2);
  });
});
