/*
 * Checks the page stack by running one move on a prepared stack and comparing the pages left, the
 * results given to openers and the number of times the app was left. Most cases are rows of the
 * moves table, which a single test body plays through a World built by world(). Opening a page
 * gives a promise that ends when that page goes, with a result if it was closed with one and
 * undefined if it was replaced. Those promises settle after the move, so the body flushes before
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { PageStack } from '../../src/platform/navigation/pageStack';

const page = (name: string) => createElement('div', null, name);

interface World {
  readonly stack: PageStack;
  /** What each opening's promise was resolved with, by page name, in the order they resolved. */
  readonly results: [string, unknown][];
  readonly leftApp: { count: number };
  open(name: string): void;
  top(): number;
}

/**
 * Builds a stack holding the given pages, bottom first. The first is placed with replaceAll and so
 * has no opening to report; only pages opened after it can appear in results.
 */
function world(...names: string[]): World {
  const stack = new PageStack();
  const results: [string, unknown][] = [];
  const leftApp = { count: 0 };
  stack.onLeaveApp = () => leftApp.count++;
  const open = (name: string): void => {
    // Notes the result when the opening ends, not when it starts, so results is in closing order.
    void stack.push(name, page(name)).then((result) => results.push([name, result]));
  };
  const [first, ...rest] = names;
  if (first) stack.replaceAll(first, page(first));
  for (const name of rest) open(name);
  // top() gives the id of the page on top, or 0 for an empty stack.
  return { stack, results, leftApp, open, top: () => stack.top()?.id ?? 0 };
}

/**
 * Waits for one timer turn, which lets all pending promise callbacks run and fill results first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page stack', () => {
  // A row without results or leftApp expects none: the test body fills in an empty list and 0, so
  // an unexpected result fails the row too.
  const moves: {
    readonly name: string;
    readonly start: string[];
    readonly move: (w: World) => void;
    readonly pages: string[];
    readonly results?: [string, unknown][];
    readonly leftApp?: number;
  }[] = [
    {
      name: 'opening puts the page on top',
      start: ['Login'],
      move: (w) => w.open('OtpVerification'),
      pages: ['Login', 'OtpVerification'],
    },
    {
      name: 'closing the top page hands its result to whoever opened it',
      start: ['Dashboard', 'StockList'],
      move: (w) => w.stack.pop({ reload: true }),
      pages: ['Dashboard'],
      results: [['StockList', { reload: true }]],
    },
    {
      name: 'a page closing itself only closes when it is on top',
      start: ['Dashboard', 'BookingServices', 'BookingServicesItems'],
      // Entry 1 is BookingServices, which lies under another page. Nothing closes and the value is
      // not delivered, so a late close from a covered page cannot take away the one above it.
      move: (w) => w.stack.popPage(w.stack.entries()[1]!.id, 'ignored'),
      pages: ['Dashboard', 'BookingServices', 'BookingServicesItems'],
    },
    { name: 'the last page is never closed', start: ['Login'], move: (w) => w.stack.pop('x'), pages: ['Login'] },
    {
      name: 'replacing the top page ends its opening with no result; the pages below stay',
      start: ['Dashboard', 'StockList', 'RequestStock'],
      // The new page has the same name as the one below it and both stay, so a name does not
      // identify a single entry; the id does.
      move: (w) => w.stack.replaceTop('StockList', page('StockList')),
      pages: ['Dashboard', 'StockList', 'StockList'],
      results: [['RequestStock', undefined]],
    },
    {
      name: 'going back down to a page closes it and everything above it, and a fresh one takes its place',
      start: [
        'Login',
        'OtpVerification',
        'Dashboard',
        'BookingServices',
        'BookingServicesItems',
        'AssignInventoryForBooking',
      ],
      // Of the six pages the four from Dashboard upwards end, the top one first, and a new
      // Dashboard goes on the two that remain, which makes three.
      move: (w) => w.stack.replaceDownTo('Dashboard', page('Dashboard')),
      pages: ['Login', 'OtpVerification', 'Dashboard'],
      results: [
        ['AssignInventoryForBooking', undefined],
        ['BookingServicesItems', undefined],
        ['BookingServices', undefined],
        ['Dashboard', undefined],
      ],
    },
    {
      name: 'another screen can take the place of the page further down and every page above it',
      start: ['Dashboard', 'StockList', 'StockDetails'],
      // The first argument is the page to look for and the third the name the new entry gets;
      // without a third, as in the row above, the new entry has the name searched for.
      move: (w) => w.stack.replaceDownTo('StockList', page('RequestStock'), 'RequestStock'),
      pages: ['Dashboard', 'RequestStock'],
      results: [
        ['StockDetails', undefined],
        ['StockList', undefined],
      ],
    },
    {
      name: 'going back down to a page that is not in the stack replaces the top page',
      start: ['Dashboard', 'LowStock'],
      // StockList is not found, so only the top page is exchanged and Dashboard is left alone.
      move: (w) => w.stack.replaceDownTo('StockList', page('StockList')),
      pages: ['Dashboard', 'StockList'],
      results: [['LowStock', undefined]],
    },
    {
      name: 'replacing every page leaves nothing below and ends every opening',
      start: ['Dashboard', 'StockList', 'StockDetails'],
      // Dashboard was placed by replaceAll in world(), so no opening ends for it and only two
      // results are expected.
      move: (w) => w.stack.replaceAll('Login', page('Login')),
      pages: ['Login'],
      results: [
        ['StockList', undefined],
        ['StockDetails', undefined],
      ],
    },
    {
      name: 'back closes the top page with no result',
      start: ['Login', 'OtpVerification'],
      move: (w) => w.stack.handleBack(),
      pages: ['Login'],
      results: [['OtpVerification', undefined]],
    },
    {
      name: 'back on the last page leaves the app',
      start: ['Dashboard'],
      // The page stays in the stack; leaving is left to the onLeaveApp callback, which is called
      // once.
      move: (w) => w.stack.handleBack(),
      pages: ['Dashboard'],
      leftApp: 1,
    },
    {
      name: 'a page that handles back itself refuses it',
      start: ['Dashboard', 'StockList'],
      move: (w) => {
        // The handler is registered under a page's id, and returning true says that the page has
        // dealt with back itself.
        w.stack.setBackHandler(w.top(), () => true);
        w.stack.handleBack();
      },
      pages: ['Dashboard', 'StockList'],
    },
    {
      name: 'a back handler that declines lets back close the page',
      start: ['Dashboard', 'StockList'],
      move: (w) => {
        w.stack.setBackHandler(w.top(), () => false);
        w.stack.handleBack();
      },
      pages: ['Dashboard'],
      results: [['StockList', undefined]],
    },
    {
      name: 'the handler of a replaced page does not refuse back on its replacement',
      start: ['Dashboard', 'RequestStock'],
      move: (w) => {
        // This handler would refuse back, but it belongs to the id of the page about to be
        // replaced. The new page has its own id, so back closes it; its opening is not among the
        // results because RequestStock's already ended at the replacement.
        w.stack.setBackHandler(w.top(), () => true);
        w.stack.replaceTop('StockList', page('StockList'));
        w.stack.handleBack();
      },
      pages: ['Dashboard'],
      results: [['RequestStock', undefined]],
    },
    {
      name: 'nothing takes back while the loading dialog blocks it',
      start: ['Login', 'OtpVerification'],
      move: (w) => {
        // Asked when back is pressed, and true stops it before any page closes.
        w.stack.isBackBlocked = () => true;
        w.stack.handleBack();
      },
      pages: ['Login', 'OtpVerification'],
    },
  ];

  it.each(moves)('$name', async ({ start, move, pages, results = [], leftApp = 0 }) => {
    const w = world(...start);
    move(w);
    await flush();
    expect(w.stack.entries().map((entry) => entry.name)).toEqual(pages);
    expect(w.results).toEqual(results);
    expect(w.leftApp.count).toBe(leftApp);
  });

  it('gives a replacing page its own id and tells subscribers of each change with a new snapshot', () => {
    const w = world('Dashboard');
    const seen: number[] = [];
    // Subscribed after Dashboard is in place, so only the two changes below are counted: opening
    // gives 2 pages, and replacing the top leaves 2.
    w.stack.subscribe(() => seen.push(w.stack.entries().length));
    w.open('StockList');
    const opened = w.stack.entries();
    // Without a change the same array comes back, so a subscriber can tell by reference whether
    // anything moved. A change gives a new array and leaves the earlier snapshot as it was, which
    // is why opened can still be compared below.
    expect(w.stack.entries()).toBe(opened);
    w.stack.replaceTop('StockList', page('StockList'));
    expect(w.stack.entries()).not.toBe(opened);
    expect(w.stack.entries()[1]!.id).not.toBe(opened[1]!.id);
    expect(seen).toEqual([2, 2]);
  });
});
