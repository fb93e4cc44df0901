/*
 * Checks how a change of the page stack turns into a page transition. The first suite gives
 * describeMove plain id lists from before and after a change. The second changes a PageStack and
 * reads from the PageStage built on it which pages are drawn and which move is running. A move
 * runs until settle is called with its id, so the order of stack changes and settles decides what
 * each test sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { PageStack } from '../../src/platform/navigation/pageStack';
import { PageStage, describeMove } from '../../src/platform/navigation/pageStage';

describe('the transition of a stack change', () => {
  // The lists run from bottom to top, so the last id is the visible page. Replacing [1, 2, 3] by
  // [4] gives entering 4 and leaving 3; pages 1 and 2 take no part in the move.
  it.each([
    { change: 'the first page', before: [], after: [1], move: null },
    { change: 'the top page unchanged', before: [1, 2], after: [1, 2], move: null },
    { change: 'a push', before: [1], after: [1, 2], move: { entering: 2, leaving: 1, direction: 'forward' } },
    { change: 'a pop', before: [1, 2], after: [1], move: { entering: 1, leaving: 2, direction: 'back' } },
    {
      change: 'a replaced top',
      before: [1, 2],
      after: [1, 3],
      move: { entering: 3, leaving: 2, direction: 'forward' },
    },
    {
      change: 'every page replaced',
      before: [1, 2, 3],
      after: [4],
      move: { entering: 4, leaving: 3, direction: 'forward' },
    },
  ])('$change', ({ before, after, move }) => {
    expect(describeMove(before, after)).toEqual(move);
  });
});

describe('the stage of the page host', () => {
  const page = (name: string) => createElement('div', null, name);
  const setUp = () => {
    const stack = new PageStack();
    stack.replaceAll('Dashboard', page('Dashboard'));
    const stage = new PageStage(stack);
    const names = () => stage.current().pages.map((entry) => entry.name);
    return { stack, stage, names };
  };

  it('keeps a closed page drawn above the page that comes back until its transition is settled', () => {
    const { stack, stage, names } = setUp();
    void stack.push('StockList', page('StockList'));
    const push = stage.current().move!;
    expect(names()).toEqual(['Dashboard', 'StockList']);
    // The push has to end first, so that the pop below starts from a stage with no move running.
    stage.settle(push.id);
    stack.pop();
    const pop = stage.current().move!;
    expect(pop.direction).toBe('back');
    expect(names()).toEqual(['Dashboard', 'StockList']);
    // The stack drops the closed page at once; the stage alone still holds it, for drawing.
    expect(stack.entries().map((entry) => entry.name)).toEqual(['Dashboard']);
    stage.settle(pop.id);
    expect(names()).toEqual(['Dashboard']);
    expect(stage.current().move).toBeNull();
  });

  it('keeps a replaced page drawn below its replacement', () => {
    const { stack, stage, names } = setUp();
    void stack.push('RequestStock', page('RequestStock'));
    stack.replaceTop('StockList', page('StockList'));
    expect(names()).toEqual(['Dashboard', 'RequestStock', 'StockList']);
    stage.settle(stage.current().move!.id);
    expect(names()).toEqual(['Dashboard', 'StockList']);
  });

  it('tells when no transition runs any more, also after one that was interrupted', async () => {
    const { stack, stage } = setUp();
    const settledAtOnce = vi.fn();
    await stage.whenSettled().then(settledAtOnce);
    expect(settledAtOnce).toHaveBeenCalled();
    void stack.push('StockList', page('StockList'));
    const settled = vi.fn();
    void stage.whenSettled().then(settled);
    stack.pop();
    // This id differs from the running move's, as the late end of the interrupted push would, so
    // the promise must stay pending.
    stage.settle(stage.current().move!.id - 1);
    // Lets waiting then callbacks run. Without this turn the negative check below would pass even
    // if the promise had resolved.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    stage.settle(stage.current().move!.id);
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
  });

  it('drops the leaving page of an interrupted transition, and its late end settles nothing', () => {
    const { stack, stage, names } = setUp();
    void stack.push('StockList', page('StockList'));
    stack.pop();
    const interrupted = stage.current().move!;
    void stack.push('BookingServices', page('BookingServices'));
    expect(names()).toEqual(['Dashboard', 'BookingServices']);
    stage.settle(interrupted.id);
    expect(stage.current().move?.entering).toBe(stack.top()?.id);
  });
});
