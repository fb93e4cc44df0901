// The texts the screens build from answers: a request's status, quantities with their units,
// prices, and the drawer's initials.
import { describe, expect, it } from 'vitest';
import { stockRequestsFromJson } from '../../src/model/StockRequest';
import { stockDetailsFromJson } from '../../src/model/StockDetails';
import { serviceItemsFromJson } from '../../src/model/ServiceItems';
import { initialsOf } from '../../src/model/Profile';
import { quantityWithUnit, rupees } from '../../src/model/shownQuantity';

/**
 * Has no `status`, so that each case below decides whether the field is there and what it holds.
 */
const REQUEST = {
  id: '2',
  pur_rq_code: 'PR-1',
  request_date: '2026-12-19',
  rq_description: 'Top-up',
  show_btn: 'false',
};

describe('a request status', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['given as text', { status: 'Approved' }, 'Approved'],
    ['given as a number', { status: 2 }, '2'],
    ['left out', {}, null],
    ['null', { status: null }, null],
  ])('%s: in the list and in the details', (_case, extra, shown) => {
    // `extra` is spread last, so its status is the one that counts. The same fields go through
    // both parsers, which must agree on the text shown.
    const [listed] = stockRequestsFromJson([{ ...REQUEST, ...extra }]);
    expect(listed?.status).toBe(shown);
    expect(stockDetailsFromJson({ ...REQUEST, ...extra, list: [] }).status).toBe(shown);
  });
});

describe('quantities and prices', () => {
  // The last row has no unit and expects '4' with no trailing space.
  it.each([
    ['6', 'bottle', '6 bottle'],
    ['250', 'ml', '250 ml'],
    ['1.5', 'kg', '1.5 kg'],
    ['4', '', '4'],
  ])('%s with unit "%s" reads "%s"', (quantity, unit, shown) => {
    expect(quantityWithUnit(quantity, unit)).toBe(shown);
  });

  it('a price reads with the currency first', () => {
    expect(rupees('2')).toBe('Rs. 2');
  });

  it('service and issued items carry their unit; an answer without one gives ""', () => {
    // The second item leaves out `unit_name` altogether; it must become '' rather than undefined,
    // so that the text built from it stays clean of a stray word.
    const answer = serviceItemsFromJson({
      job_card_number: '',
      data: [
        { item_id: '1', item_name: 'Serum', quantity: '50', instock: 'Yes', custom_item_name: '', unit_name: 'ml' },
        { item_id: '2', item_name: 'Mask', quantity: '1', instock: 'Yes', custom_item_name: '' },
      ],
      issued_items: [{ item_id: '1', item_name: 'Serum', quantity: '2', instock: 'Yes', unit_name: 'ml' }],
    });
    expect(answer.items.map((item) => item.unit_name)).toEqual(['ml', '']);
    expect(answer.issued[0]?.unit_name).toBe('ml');
  });
});

describe('initials of the stockist', () => {
  // The first letters of the first and last words count, so 'meera devi kumar' gives MK and a
  // single word gives one letter. The 𝒜 takes two UTF-16 units: taking the first unit by index
  // would give half a character.
  it.each([
    ['Asha Rao', 'AR'],
    ['  meera   devi  kumar ', 'MK'],
    ['Ravi', 'R'],
    ['', ''],
    ['   ', ''],
    ['Élodie Ñúñez', 'ÉÑ'],
    ['𝒜nna Bell', '𝒜B'],
  ])('"%s" gives "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
