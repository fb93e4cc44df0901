/*
 * Replays typing into the add-on fields and checks what would be sent, what a field shows and what
 * is logged. Keystrokes go through takeNumber into a store; addOnsToSend and fieldText then read
 * the resulting list without changing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddOnField } from '../../src/features/jobCard/addOnList';
import { addOnsToSend, fieldText, takeNumber } from '../../src/features/jobCard/addOnList';
import { createStore } from '../../src/platform/hooks/store';

/** One change of a field's text, as the input reports it keystroke by keystroke. */
type Typing = [itemId: string, text: string];

/**
 * Works on a store of its own, so cases cannot affect each other. A later text for the same item
 * replaces the earlier one, so only the last keystroke per item counts. The pair holds the id
 * first, while takeNumber wants the text first.
 */
function typed(typing: readonly Typing[]): readonly AddOnField[] {
  const fields = createStore<readonly AddOnField[]>([]);
  for (const [itemId, text] of typing) takeNumber(text, itemId, fields);
  return fields.get();
}

describe('the add-on list is the fields as they stand', () => {
  // takeNumber logs on every change; the mock keeps that out of the test output.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => void vi.restoreAllMocks());

  // Columns are the case, the keystrokes in order and the pairs to send. An emptied field keeps
  // its place in the list: item 1 is typed, cleared and typed again as 7, and still goes out ahead
  // of 3 and 2.
  it.each<[string, Typing[], [string, string][]]>([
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
    // Nothing but emptiness is judged here: the back end says what is wrong with the rest.
    [
      'every text that is not empty goes as typed',
      [
        ['3', 'abc'],
        ['1', '1,5'],
        ['2', '0'],
        ['4', '-2'],
      ],
      [
        ['3', 'abc'],
        ['1', '1,5'],
        ['2', '0'],
        ['4', '-2'],
      ],
    ],
    [
      'an emptied field sends nothing',
      [
        ['3', 'abc'],
        ['3', ''],
        ['2', '1'],
      ],
      [['2', '1']],
    ],
  ])('%s', (_case, typing, expected) => {
    const toSend = addOnsToSend(typed(typing));
    expect(toSend.map((entry) => [entry.item_id, entry.item_quantity])).toEqual(expected);
  });

  it('two rows of one item show one text, the last typed in either', () => {
    const fields = typed([
      ['3', '2'],
      ['3', '5'],
    ]);
    expect(fieldText(fields, '3')).toBe('5');
    // An item never typed in has no entry and reads as an empty text, not undefined.
    expect(fieldText(fields, '1')).toBe('');
  });

  it('logs the fields in the order of the list on each change', () => {
    const lines: string[] = [];
    // Takes over from the silent mock of beforeEach, so the lines can be collected.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    typed([
      ['31', '05'],
      ['7', '2.5'],
      ['31', ''],
    ]);
    // 31 stays ahead of 7; a plain object keyed by item id would list 7 first, since integer-like
    // keys are enumerated in ascending order. The emptied 31 remains with no text, so leaving it
    // out is the work of addOnsToSend.
    expect(lines).toEqual(['{31: 05}', '{31: 05, 7: 2.5}', '{31: , 7: 2.5}']);
  });
});
