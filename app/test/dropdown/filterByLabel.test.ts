/*
 * Checks how a typed text is matched against labels. filterByLabel returns the matching entries
 * and countByLabel their number, both from scratch; labelSearch holds on to earlier results, so
 * that a longer text can be answered by narrowing the last one. filterByLabel is the measure for
 * it: a typing sequence must give the same entries either way.
 */
import { describe, expect, it } from 'vitest';
import { countByLabel, filterByLabel, labelSearch } from '../../src/components/filterByLabel';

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
  // A single space keeps all but entry 2, as engine-flush is the one name without a space. Entry 5
  // has two spaces before 1L, which the text must repeat.
  it.each([
    { text: '', ids: ['1', '2', '3', '4', '5'], why: 'empty text keeps every entry' },
    { text: 'Engine', ids: ['1', '2'], why: 'capitalised text finds the lower-case name too' },
    { text: 'engine', ids: ['1', '2'], why: 'lower-case text finds the capitalised name too' },
    { text: 'Oil', ids: ['1', '4'], why: 'match at the start and in the middle' },
    { text: 'oil', ids: ['1', '4'], why: 'letter case ignored' },
    { text: 'OIL FILTER', ids: ['4'], why: 'upper-case text' },
    { text: '5w-30', ids: ['1'], why: 'match at the end, punctuation taken literally' },
    { text: '(front)', ids: ['3'], why: 'brackets are plain characters, not a pattern' },
    { text: '.', ids: [], why: 'a dot is not a wildcard' },
    { text: ' ', ids: ['1', '3', '4', '5'], why: 'a space is not trimmed away' },
    { text: '  1l', ids: ['5'], why: 'repeated spaces must match exactly' },
    { text: 'Brake Pad (front) ', ids: [], why: 'text longer than the name' },
    { text: 'Tyre', ids: [], why: 'nothing matches' },
  ])('"$text": $why', ({ text, ids }) => {
    const kept = filterByLabel(catalogue, nameOf, text);
    expect(kept.map((item) => item.id)).toEqual(ids);
    // The count is worked out by a function of its own, so it has to agree with the filter in each
    // case.
    expect(countByLabel(catalogue, nameOf, text)).toBe(ids.length);
  });

  it('keeps every match of the text as typed, even where lower-casing the whole label changes a letter', () => {
    // A capital sigma at the end of a word lower-cases to the final form, a lone one to the other.
    const greek = [{ id: 'g', item_name: 'ΟΔΟΣ' }];
    // The label folds to "οδος" with a final sigma, but the typed capital folds to "σ", which that
    // does not contain. Comparing folded texts alone would miss this entry.
    expect(filterByLabel(greek, nameOf, 'Σ').map((item) => item.id)).toEqual(['g']);
    expect(countByLabel(greek, nameOf, 'Σ')).toBe(1);
    // Here the folded label does match, so both ways of comparing are needed.
    expect(filterByLabel(greek, nameOf, 'οδος').map((item) => item.id)).toEqual(['g']);
  });

  it('uses the folded label the caller holds', () => {
    // The caller folds the labels once and passes a lookup; the typed 'OIL' still has to be folded
    // by the filter.
    const folded = new Map(catalogue.map((item) => [item, item.item_name.toLowerCase()]));
    const kept = filterByLabel(catalogue, nameOf, 'OIL', (item) => folded.get(item)!);
    expect(kept.map((item) => item.id)).toEqual(['1', '4']);
  });

  it('keeps the catalogue order and the entries themselves', () => {
    const kept = filterByLabel(catalogue, nameOf, 'i');
    expect(kept).toEqual(catalogue.filter((item) => item.item_name.toLowerCase().includes('i')));
    // The entries are the catalogue's own objects, not copies.
    expect(kept[0]).toBe(catalogue[0]);
  });

  it('offers nothing from an empty catalogue', () => {
    expect(filterByLabel([], nameOf, '')).toEqual([]);
    expect(filterByLabel([], nameOf, 'Oil')).toEqual([]);
  });
});

describe('labelSearch', () => {
  // Typing, a backspace, retyping, a text that no longer extends the last, and the final sigma
  // whose folded form changes when a letter follows it.
  // "οδοσα" holds "ΟΔΟΣΑ" folded but not "ΟΔΟΣ" folded ("οδος"): narrowing the one from the
  // other would lose it.
  const names = ['Engine Oil 5W-30', 'engine-flush', 'Oil Filter', 'ΟΔΟΣ', 'οδοσα', 'Brake Pad (front)', 'Coolant  1L'];
  // The ids are the positions in names, so '0' is the engine oil and '1' the flush.
  const items = names.map((item_name, index) => ({ id: String(index), item_name }));
  const typed = [
    ['e', 'en', 'eng', 'engi', 'eng', 'engine', 'engine ', 'engine o', 'oil', 'oil f', ''],
    ['Σ', 'ΟΣ', 'ΟΔΟΣ', 'ΟΔΟΣΑ', 'οδοσ', 'οδοσα', 'οδος', 'ΟΔΟ'],
    ['(', '(f', '(front', '(front)', 'x', 'xy', '  1', '  1l'],
  ];

  // it.each spreads each inner list into arguments, and the rest parameter gathers them again into
  // one sequence.
  it.each(typed)('answers every text of a typing sequence as filterByLabel does (%s ...)', (...texts) => {
    // Built once per sequence and not per text: what it remembers from one text to the next is
    // what the test is about.
    const search = labelSearch(items, nameOf);
    for (const text of texts) {
      expect(
        search(text).map((item) => item.id),
        `"${text}"`,
      ).toEqual(filterByLabel(items, nameOf, text).map((item) => item.id));
    }
  });

  it('hands back the very result it narrowed when a longer text removes nothing', () => {
    const search = labelSearch(items, nameOf);
    const engin = search('engin');
    expect(engin.map((item) => item.id)).toEqual(['0', '1']);
    // Both 'engin' and 'engine' match entries 0 and 1, so the same array comes back, and a caller
    // can see by identity that nothing changed.
    expect(search('engine')).toBe(engin);
    expect(search('engine ').map((item) => item.id)).toEqual(['0']);
    // Going back to the shorter text returns its earlier array, although 'engine ' has since
    // narrowed the result to one entry.
    expect(search('engin')).toBe(engin);
    expect(search('')).toBe(items);
  });
});
