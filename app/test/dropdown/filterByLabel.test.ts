import { describe, expect, it } from 'vitest';
import { countByLabel, filterByLabel } from '../../src/components/filterByLabel';

interface Item {
  id: string;
  item_name: string;
}

const catalogue: readonly Item[] = [
  { id: '1', item_name: 'Engine Oil 5W-30' },
  { id: '2', item_name: 'engine-flush' },
  { id: '3', item_name: 'Brake Pad (front)' },
  { id: '4', item_name: 'Oil Filter' },
  { id: '5', item_name: 'Coolant  1L' },
];
const nameOf = (item: Item): string => item.item_name;

describe('filterByLabel', () => {
  it.each([
    { text: '', ids: ['1', '2', '3', '4', '5'], why: 'empty text keeps every entry' },
    { text: 'Engine', ids: ['1'], why: 'capitalised text misses the lower-case name' },
    { text: 'engine', ids: ['2'], why: 'lower-case text misses the capitalised name' },
    { text: 'Oil', ids: ['1', '4'], why: 'match at the start and in the middle' },
    { text: 'oil', ids: [], why: 'no case folding' },
    { text: '5W-30', ids: ['1'], why: 'match at the end, punctuation taken literally' },
    { text: '(front)', ids: ['3'], why: 'brackets are plain characters, not a pattern' },
    { text: '.', ids: [], why: 'a dot is not a wildcard' },
    { text: ' ', ids: ['1', '3', '4', '5'], why: 'a space is not trimmed away' },
    { text: '  1L', ids: ['5'], why: 'repeated spaces must match exactly' },
    { text: 'Brake Pad (front) ', ids: [], why: 'text longer than the name' },
    { text: 'Tyre', ids: [], why: 'nothing matches' },
  ])('"$text": $why', ({ text, ids }) => {
    const kept = filterByLabel(catalogue, nameOf, text);
    expect(kept.map((item) => item.id)).toEqual(ids);
    expect(countByLabel(catalogue, nameOf, text)).toBe(ids.length);
  });

  it('keeps the catalogue order and the entries themselves', () => {
    const kept = filterByLabel(catalogue, nameOf, 'i');
    expect(kept).toEqual(catalogue.filter((item) => item.item_name.includes('i')));
    expect(kept[0]).toBe(catalogue[0]);
  });

  it('offers nothing from an empty catalogue', () => {
    expect(filterByLabel([], nameOf, '')).toEqual([]);
    expect(filterByLabel([], nameOf, 'Oil')).toEqual([]);
  });
});
