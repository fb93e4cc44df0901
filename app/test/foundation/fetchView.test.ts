// @vitest-environment happy-dom
// What a screen draws of its fetch, rendered to markup: the waiting view, the answer, the empty
// picture for an answer with nothing in it, the failure with "Try again" only without an answer.
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FetchView } from '../../src/components/FetchView';
import type { FetchShown } from '../../src/platform/hooks/fetchShown';
import { commonTexts } from '../../src/texts';

/**
 * Renders one state of a fetch to a string, with a list of names as the answer. Static rendering
 * runs no effects and takes no clicks, so refresh only has to exist.
 */
function drawn(shown: FetchShown<readonly string[]>): string {
  return renderToStaticMarkup(
    createElement(FetchView<readonly string[]>, {
      fetch: { shown, refresh: () => Promise.resolve() },
      isEmpty: (list) => list.length === 0,
      children: (list) =>
        createElement(
          'ul',
          null,
          list.map((name) => createElement('li', { key: name }, name)),
        ),
    }),
  );
}

describe('what a fetched view shows', () => {
  // The two stale rows expect the same fragment as their fresh counterparts: a failed refresh must
  // not take away what was already drawn.
  it.each<[string, FetchShown<readonly string[]>, string]>([
    ['no outcome yet', { kind: 'waiting' }, commonTexts.loading],
    ['an answer with entries', { kind: 'answer', value: ['Hair Serum'], stale: false }, '<li>Hair Serum</li>'],
    ['an empty answer', { kind: 'answer', value: [], stale: false }, commonTexts.nothingHere],
    ['a first fetch that failed', { kind: 'failed', text: 'No answer' }, commonTexts.somethingWentWrong],
    [
      'a refresh that failed after entries',
      { kind: 'answer', value: ['Hair Serum'], stale: true },
      '<li>Hair Serum</li>',
    ],
    [
      'a refresh that failed after an empty answer',
      { kind: 'answer', value: [], stale: true },
      commonTexts.nothingHere,
    ],
  ])('%s', (_case, shown, expected) => {
    // Looks for a fragment, so the markup around it may change freely. React escapes characters
    // such as & and apostrophes, so a text containing one would have to be expected in its escaped
    // form.
    expect(drawn(shown)).toContain(expected);
  });

  it('a failure says what went wrong, with "Try again"; an answer kept through one shows no failure', () => {
    const failure = drawn({ kind: 'failed', text: 'Could not reach the server.' });
    expect(failure).toContain('Could not reach the server.');
    expect(failure).toContain(commonTexts.tryAgain);
    // The table above shows that a failure draws this text, so its absence here means that the
    // failure picture is not drawn beside the kept list.
    expect(drawn({ kind: 'answer', value: ['Hair Serum'], stale: true })).not.toContain(commonTexts.somethingWentWrong);
  });
});
