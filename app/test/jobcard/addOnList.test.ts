import { describe, expect, it, vi } from 'vitest';
import type { ItemIdModel } from '../../src/model/ItemIdModel';
import { createStore } from '../../src/platform/hooks/store';
import { parseWholeNumber, takeNumber } from '../../src/features/jobCard/addOnList';

type Typing = [itemId: string, text: string];

describe('takeNumber', () => {
  it.each<[string, Typing[], [string, string][]]>([
    [
      '"1" then "12" leaves one entry "12"',
      [
        ['31', '1'],
        ['31', '12'],
      ],
      [['31', '12']],
    ],
    [
      '"1" then "1a" stays "1"',
      [
        ['31', '1'],
        ['31', '1a'],
      ],
      [['31', '1']],
    ],
    [
      'a cleared field keeps the entry',
      [
        ['31', '3'],
        ['31', ''],
      ],
      [['31', '3']],
    ],
    ['blank text is not a number', [['31', '  ']], []],
    [
      'two rows with one item id share an entry',
      [
        ['31', '2'],
        ['7', '1'],
        ['31', '5'],
      ],
      [
        ['31', '5'],
        ['7', '1'],
      ],
    ],
    [
      'the text is kept as typed',
      [
        ['1', '05'],
        ['2', '-2'],
        ['3', '0'],
        ['4', ' +4 '],
      ],
      [
        ['1', '05'],
        ['2', '-2'],
        ['3', '0'],
        ['4', ' +4 '],
      ],
    ],
    [
      'entries keep the order items first got a quantity',
      [
        ['9', 'x'],
        ['8', '1'],
        ['9', '2'],
        ['8', '3'],
      ],
      [
        ['8', '3'],
        ['9', '2'],
      ],
    ],
    [
      'decimals are not whole numbers',
      [
        ['31', '1.5'],
        ['31', '1e3'],
      ],
      [],
    ],
  ])('%s', (_case, typing, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const items = createStore<readonly ItemIdModel[]>([]);
    const table = new Map<string, number>();
    for (const [itemId, text] of typing) takeNumber(text, itemId, table, items);
    expect(items.get().map((entry) => [entry.item_id, entry.item_quantity])).toEqual(expected);
    vi.restoreAllMocks();
  });

  it('logs the whole table of parsed numbers on each accepted text', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const table = new Map<string, number>();
    const items = createStore<readonly ItemIdModel[]>([]);
    takeNumber('05', '31', table, items);
    takeNumber('x', '31', table, items);
    takeNumber('-2', '7', table, items);
    expect(lines).toEqual(['{31: 5}', '{31: 5, 7: -2}']);
    vi.restoreAllMocks();
  });

  it.each<[string, number | null]>([
    [' 12 ', 12],
    ['-2', -2],
    ['+3', 3],
    ['1a', null],
    ['', null],
    ['--1', null],
  ])('parseWholeNumber(%j) = %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
