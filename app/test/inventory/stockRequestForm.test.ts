/*
 * Checks the rules of the request form that need no server: which date an edited request opens
 * with, what a picked day becomes, when an entry may be added and what is kept of a chosen
 * catalogue item. Two of them also write to the console, which the harness records. The current
 * time is passed in as a fixed value, so the fallback date is predictable.
 */
import { describe, expect, it } from 'vitest';
import { catalogueFromJson } from '../../src/model/CatalogueItem';
import {
  NO_CHOICE,
  editedDateText,
  entryCheck,
  entryChoice,
  pickedDay,
} from '../../src/features/stockRequests/stockRequestForm';
import { useCallHarness } from '../harness';
import { itemEntryTexts } from '../../src/texts';

/**
 * Months count from 0, so 11 is December: 19 December 2026, 15:30 local time.
 */
const NOW = new Date(2026, 11, 19, 15, 30);

describe('request screen form', () => {
  const h = useCallHarness();

  // A leading yyyy-MM-dd is used and whatever follows is dropped. '2021-13-45' has the right form
  // but names no real day, so like the other unreadable texts it falls back to the day of NOW.
  it.each<[string, string]>([
    ['2021-09-01', '2021-09-01'],
    ['2021-09-01 10:00:00', '2021-09-01'],
    ['2021-09-01T10:00:00Z', '2021-09-01'],
    ['01/09/2021', '2026-12-19'],
    ['2021-13-45', '2026-12-19'],
    ['', '2026-12-19'],
  ])('an edited request dated "%s" opens with %s', (given, shown) => {
    expect(editedDateText(given, NOW)).toBe(shown);
  });

  it('a date it cannot read is logged', () => {
    editedDateText('next week', NOW);
    expect(h.console).toEqual(['Request date not in the form yyyy-MM-dd: next week']);
  });

  it('a picked day is at midnight, so picking the opening day still differs from the selected date', () => {
    const day = pickedDay('2026-12-19T15:30:00');
    expect(day?.getTime()).toBe(new Date(2026, 11, 19).getTime());
    expect(day?.getTime()).not.toBe(NOW.getTime());
    expect(pickedDay('')).toBeNull();
  });

  const [SERUM] = catalogueFromJson([{ id: '7', item_name: 'Serum', unit_name: 'ml', purchase_price: '120' }]);

  // The item is checked before the quantity, and the quantity is tested for being empty without
  // trimming. Spaces and 0 therefore pass here.
  it.each<[string, boolean, string, string | null]>([
    ['nothing chosen, no quantity', false, '', itemEntryTexts.noItem],
    ['nothing chosen, a quantity', false, '2', itemEntryTexts.noItem],
    ['an item, no quantity', true, '', itemEntryTexts.noQuantity],
    ['an item and spaces', true, '  ', null],
    ['an item and 0', true, '0', null],
  ])('entry check with %s', (_case, chosen, quantity, toast) => {
    expect(entryCheck(chosen ? entryChoice(SERUM!) : NO_CHOICE, quantity)).toBe(toast);
  });

  it('a catalogue item with numbers keeps all four values of that one item', () => {
    // Id and price arrive as numbers and must come out as text, 7 as '7' and 120 as '120'.
    const [odd] = catalogueFromJson([{ id: 7, item_name: 'Serum', unit_name: 'ml', purchase_price: 120 }]);
    expect(entryChoice(odd!)).toEqual({ name: 'Serum', id: '7', unit: 'ml', price: '120' });
    expect(h.console).toEqual(['Serum _value', '120 purchase_price']);
  });
});
