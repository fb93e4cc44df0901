/*
 * Checks how a fetch outcome maps to the kind of view shown. The rule under test is that a kept
 * answer outranks a later error: after a failure the previous value is judged as if it had just
 * arrived, and 'failed' appears only when there is none.
 */
import { describe, expect, it } from 'vitest';
import { fetchViewState } from '../../src/components/fetchViewState';
import type { FetchOutcome } from '../../src/platform/hooks/useFetchOnBuild';

/**
 * fetchViewState leaves it to its caller to say what counts as empty; for these lists it is a
 * length of 0.
 */
const isEmpty = (list: readonly string[]): boolean => list.length === 0;
const failure = new Error('offline');

describe('what a fetched view shows', () => {
  it.each<[string, FetchOutcome<readonly string[]>, string]>([
    ['no outcome yet', { state: 'waiting' }, 'waiting'],
    ['an answer with entries', { state: 'done', value: ['a'] }, 'content'],
    ['an empty answer', { state: 'done', value: [] }, 'empty'],
    ['a first fetch that failed', { state: 'error', error: failure, previous: null }, 'failed'],
    ['a refresh that failed after entries', { state: 'error', error: failure, previous: { value: ['a'] } }, 'content'],
    [
      'a refresh that failed after an empty answer',
      { state: 'error', error: failure, previous: { value: [] } },
      'empty',
    ],
  ])('%s: %s', (_case, outcome, kind) => {
    expect(fetchViewState(outcome, isEmpty).kind).toBe(kind);
  });

  it('shows the answer kept through a failure, not an empty one', () => {
    const kept = ['Hair Serum'];
    expect(fetchViewState({ state: 'error', error: failure, previous: { value: kept } }, isEmpty)).toEqual({
      kind: 'content',
      value: kept,
    });
  });
});
