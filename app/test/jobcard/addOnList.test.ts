/*
 * Checks how the texts typed into the add-on quantity fields become the list that is sent, and
 * when they are refused. Keystrokes are replayed through takeNumber into a store, and addOnsToSend
 * turns the resulting fields into either items or one problem text. Because the store keeps raw
 * text, half-typed values such as "2." are held while typing and judged only when sending. The
 * last block runs the app's quantity rule beside the back end's, so that the two cannot drift
 * apart unnoticed on these inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddOnField } from '../../src/features/jobCard/addOnList';
import { addOnsToSend, fieldText, quantityProblem, takeNumber } from '../../src/features/jobCard/addOnList';
import { createStore } from '../../src/platform/hooks/store';
// The reference back end's own rule: the app refuses exactly what it would refuse.
import { requireQuantity } from '../../../backend/src/domain/quantity';

/** One change of a field's text, as the input reports it keystroke by keystroke. */
type Typing = [itemId: string, text: string];

const NAMES: Record<string, string> = { '3': 'Hair Spa Cream', '1': 'Almond Hair Oil', '2': 'Herbal Shampoo' };
const nameOf = (itemId: string): string => NAMES[itemId] ?? `item ${itemId}`;

/**
 * Replays the changes in order on a fresh store and returns the final fields. Order matters: a
 * later text for the same item replaces the earlier one.
 */
function typed(typing: readonly Typing[]): readonly AddOnField[] {
  const fields = createStore<readonly AddOnField[]>([]);
  for (const [itemId, text] of typing) takeNumber(text, itemId, fields);
  return fields.get();
}

describe('the add-on list is the fields as they stand', () => {
  // The void keeps the hook from returning the spy: Vitest treats a function returned by
  // beforeEach as a cleanup and would call it after the test.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  // The expected value is either the id and quantity pairs to send or, as a string, the problem
  // shown. An emptied field keeps its place in the list but is not sent. So typing 1, 3, clearing
  // 1, then 2, then 1 again gives the order 1, 3, 2, with 1 carrying its latest text '7'.
  it.each<[string, Typing[], [string, string][] | string]>([
    [
      'a decimal goes out as typed',
      [
        ['3', '2'],
        ['3', '2.'],
        ['3', '2.5'],
      ],
      [['3', '2.5']],
    ],
    [
      '"9" then Backspace sends nothing for the item',
      [
        ['3', '2'],
        ['1', '9'],
        ['1', ''],
      ],
      [['3', '2']],
    ],
    [
      '"1" then "12" leaves one entry "12"',
      [
        ['3', '1'],
        ['3', '12'],
      ],
      [['3', '12']],
    ],
    ['a leading zero stays', [['3', '05']], [['3', '05']]],
    ['three decimals are booked', [['3', '0.125']], [['3', '0.125']]],
    ['the largest quantity', [['3', '100000']], [['3', '100000']]],
    [
      'a field of blanks counts as empty',
      [
        ['3', '4'],
        ['1', '  '],
      ],
      [['3', '4']],
    ],
    [
      'entries keep the order items first got a quantity, also when cleared and typed again',
      [
        ['1', '1'],
        ['3', '3'],
        ['1', ''],
        ['2', '2'],
        ['1', '7'],
      ],
      [
        ['1', '7'],
        ['3', '3'],
        ['2', '2'],
      ],
    ],
    [
      'every field empty: nothing to send',
      [
        ['3', '4'],
        ['3', ''],
      ],
      [],
    ],
    [
      '"abc" names the item',
      [
        ['3', '1'],
        ['3', '1a'],
        ['3', 'abc'],
      ],
      'Please enter the quantity of Hair Spa Cream as a number, such as 2 or 1.5',
    ],
    [
      'a comma is not a decimal point',
      [['1', '1,5']],
      'Please enter the quantity of Almond Hair Oil as a number, such as 2 or 1.5',
    ],
    ['"2." is unfinished', [['2', '2.']], 'Please enter the quantity of Herbal Shampoo as a number, such as 2 or 1.5'],
    [
      'a fourth decimal is never cut off',
      [['3', '0.0001']],
      'Please enter the quantity of Hair Spa Cream with at most 3 decimals',
    ],
    ['zero', [['3', '0.000']], 'Please enter a quantity greater than 0 for Hair Spa Cream'],
    ['a negative number', [['3', '-2']], 'Please enter a quantity greater than 0 for Hair Spa Cream'],
    ['more than 100000', [['3', '100000.001']], 'Please enter a quantity of at most 100000 for Hair Spa Cream'],
    [
      'the first faulty field in list order is named',
      [
        ['2', '1'],
        ['1', 'x'],
        ['3', 'y'],
      ],
      'Please enter the quantity of Almond Hair Oil as a number, such as 2 or 1.5',
    ],
    [
      'an emptied faulty field no longer stops Submit',
      [
        ['3', 'abc'],
        ['3', ''],
        ['2', '1'],
      ],
      [['2', '1']],
    ],
  ])('%s', (_case, typing, expected) => {
    const toSend = addOnsToSend(typed(typing), nameOf);
    // The result is one or the other: with a problem present there is no items list, so one faulty
    // field holds back the valid ones as well.
    if (typeof expected === 'string') expect(toSend).toEqual({ problem: expected });
    else
      expect('items' in toSend && toSend.items.map((entry) => [entry.item_id, entry.item_quantity])).toEqual(expected);
  });

  // Fields are keyed by item id and not by row, so the second text overwrites the first. An item
  // never typed in reads as an empty text.
  it('two rows of one item show one text, the last typed in either', () => {
    const fields = typed([
      ['3', '2'],
      ['3', '5'],
    ]);
    expect(fieldText(fields, '3')).toBe('5');
    expect(fieldText(fields, '1')).toBe('');
  });

  it('logs the fields in the order of the list on each change', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    typed([
      ['31', '05'],
      ['7', '2.5'],
      ['31', ''],
    ]);
    // The third line shows the cleared item 31 still in first place with an empty text. An object
    // with number-like keys would have put 7 before 31.
    expect(lines).toEqual(['{31: 05}', '{31: 05, 7: 2.5}', '{31: , 7: 2.5}']);
  });
});

describe('quantityProblem agrees with what the back end books', () => {
  // Null means the text is accepted. Surrounding blanks are allowed, and so are leading zeros up
  // to a point: '0000100' passes as 100, while the eleven digits of '00000000100' are refused for
  // their form although the value is the same. A number must start with a digit, after an optional
  // minus, so '.5' and '+3' fail, and digits of other scripts do not count.
  it.each<[string, ReturnType<typeof quantityProblem>]>([
    ['1', null],
    [' 2.5 ', null],
    ['0.001', null],
    ['0000100', null],
    ['00000000100', 'notANumber'],
    ['.5', 'notANumber'],
    ['+3', 'notANumber'],
    ['1e3', 'notANumber'],
    ['1.5.5', 'notANumber'],
    ['١٢', 'notANumber'],
    ['0', 'notPositive'],
    ['-0.5', 'notPositive'],
    ['1.0001', 'tooManyDecimals'],
    ['100001', 'tooLarge'],
    ['999999999', 'tooLarge'],
  ])('%j: %s', (text, problem) => {
    expect(quantityProblem(text)).toBe(problem);
    // requireQuantity reports a refusal by throwing, so the throw is turned into false. What is
    // compared is acceptance, not the reason given.
    const booked = (() => {
      try {
        requireQuantity(text, true);
        return true;
      } catch {
        return false;
      }
    })();
    expect(booked).toBe(problem === null);
  });
});
