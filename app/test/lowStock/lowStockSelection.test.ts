/*
 * Checks how the catalogue is cut down to the items that are running out. quantityOf turns the
 * quantity text into a number or null, orderByQuantity drops and logs the nulls and sorts the
 * rest, and countAtOrBelow finds where a level cuts that sorted list. lowStock gives the resulting
 * rows for one level. The tests that meet unreadable quantities or large lists replace
 * console.log, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueItem } from '../../src/model/CatalogueItem';
import { countAtOrBelow, lowStock, orderByQuantity, quantityOf } from '../../src/features/lowStock/lowStockSelection';

function item(id: string, name: string, available: string | null): CatalogueItem {
  return { id, item_name: name, unit_name: 'ml', purchase_price: '10', available_quantity: available };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('available quantity read as a number', () => {
  // Stricter than Number(), which would read "1e3" as 1000 and the empty text as 0. Either would
  // put a wrong quantity in the list, so both must give null.
  it.each<[string, string | null, number | null]>([
    ['digits', '12', 12],
    ['a decimal', '0.5', 0.5],
    ['zero', '0', 0],
    ['a negative stock', '-3', -3],
    ['spaces around the digits', ' 4 ', 4],
    ['the empty text', '', null],
    ['a word', 'ten', null],
    ['digits with a unit', '5ml', null],
    ['an exponent', '1e3', null],
    ['a thousands separator', '1,000', null],
    ['nothing', null, null],
    ['a boolean in its text form', 'true', null],
  ])('%s', (_case, value, expected) => {
    expect(quantityOf(value)).toBe(expected);
  });
});

describe('low-stock selection', () => {
  const catalogue = [
    item('1', 'Hair Serum', '500'),
    item('2', 'Facial Kit', '0'),
    item('3', 'Gold Facial Kit', '3'),
    item('4', 'Cotton Pads', '3'),
    item('5', 'aloe Vera Gel', '3'),
    item('6', 'Hair Colour Tube', '10'),
    item('7', 'Bleach Cream', '5'),
    item('8', 'Broken Quantity', 'n/a'),
    item('9', 'Missing Quantity', null),
    item('10', 'Half Bottle', '4.5'),
  ];

  // The level itself is included: at 5, Bleach Cream with 5 stays and Hair Colour Tube with 10
  // goes. Three items share the quantity 3, and "aloe" comes before "Cotton" only if case is
  // ignored, since lower-case letters sort after capitals by character code.
  it.each<[string, number, string[]]>([
    [
      'the default level keeps what is at or below it, lowest first, ties by name',
      5,
      ['Facial Kit', 'aloe Vera Gel', 'Cotton Pads', 'Gold Facial Kit', 'Half Bottle', 'Bleach Cream'],
    ],
    ['a level between two quantities', 4, ['Facial Kit', 'aloe Vera Gel', 'Cotton Pads', 'Gold Facial Kit']],
    ['a level of zero keeps what has run out', 0, ['Facial Kit']],
    ['a level below every quantity keeps nothing', -1, []],
    [
      'a high level keeps every numeric item',
      1000,
      [
        'Facial Kit',
        'aloe Vera Gel',
        'Cotton Pads',
        'Gold Facial Kit',
        'Half Bottle',
        'Bleach Cream',
        'Hair Colour Tube',
        'Hair Serum',
      ],
    ],
  ])('%s', (_case, level, names) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(lowStock(catalogue, level).map((row) => row.item.item_name)).toEqual(names);
  });

  it('leaves out and logs each item whose quantity is not a number', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const ordered = orderByQuantity(catalogue);
    expect(ordered.map((row) => row.item.id)).not.toContain('8');
    expect(ordered.map((row) => row.item.id)).not.toContain('9');
    expect(lines.filter((line) => line.startsWith('Low stock: left out'))).toEqual([
      'Low stock: left out 8 Broken Quantity, "available_quantity" is not a number: n/a',
      'Low stock: left out 9 Missing Quantity, "available_quantity" is not a number: null',
    ]);
  });

  // "Towel" and "towel" count as the same name, so the sort has to be stable and must not fall
  // back on case.
  it('keeps the catalogue order of items with the same quantity and name', () => {
    const twins = [item('a', 'Towel', '1'), item('b', 'towel', '1'), item('c', 'Towel', '1')];
    expect(lowStock(twins, 5).map((row) => row.item.id)).toEqual(['a', 'b', 'c']);
  });

  it('cuts a large catalogue at the same place as a plain filter', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 37 and 101 share no factor, so the quantities run through 0 to 100 in scattered order: items
    // 0 to 3 get 0, 37, 74 and 10.
    const large = Array.from({ length: 2000 }, (_, n) => item(String(n), `Item ${n}`, String((n * 37) % 101)));
    const ordered = orderByQuantity(large);
    // The levels cover both ends and a gap: -1 lies below every quantity, 0.5 between two, 100 is
    // the highest and 101 lies above them.
    for (const level of [-1, 0, 0.5, 5, 50, 100, 101]) {
      expect(countAtOrBelow(ordered, level)).toBe(
        large.filter((entry) => Number(entry.available_quantity) <= level).length,
      );
    }
  });
});
