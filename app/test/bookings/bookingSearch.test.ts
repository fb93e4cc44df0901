/*
 * Checks the search that is built once from a list of bookings and then called with each typed
 * text. One search over four fixed bookings serves all the cases, so an answer must not depend on
 * what was typed before.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../../src/model/Booking';
import { bookingSearch } from '../../src/features/bookings/bookingSearch';

const booking = (booking_id: string, cust_name: string): Booking => ({
  id: `key-${booking_id}`,
  booking_id,
  cust_name,
  booking_date: '2026-12-20',
  booking_time: '10:00',
});

/**
 * The last name holds 1001, so that text matches one booking by code and another by name.
 */
const BOOKINGS = [
  booking('BK-1001', 'Ananya Iyer'),
  booking('BK-1002', 'Rohan Kapoor'),
  booking('bk-2001', 'Meera Nair'),
  booking('BK-3003', 'Kabir 1001 Sen'),
];

describe('the booking search', () => {
  const search = bookingSearch(BOOKINGS);
  const codes = (typed: string): string[] => search(typed).map((entry) => entry.booking_id);

  it.each<[string, string, string[]]>([
    ['part of a code', '100', ['BK-1001', 'BK-1002', 'BK-3003']],
    ['a code in another letter case', 'bK-200', ['bk-2001']],
    ['part of a customer name, in capitals', 'KAPOOR', ['BK-1002']],
    ['a text in the middle of a name', 'eera n', ['bk-2001']],
    ['blanks at both ends', '  iyer \t', ['BK-1001']],
    ['a code found in a name too, each once, in the order of the answer', '1001', ['BK-1001', 'BK-3003']],
    ['no match', 'zz', []],
    ['blanks inside the text are kept', 'anya  iyer', []],
  ])('%s', (_case, typed, expected) => {
    expect(codes(typed)).toEqual(expected);
  });

  it.each(['', '   '])('keeps the whole answer, in order, for %j', (typed) => {
    // toBe asks for the very array handed in, not an equal copy.
    expect(search(typed)).toBe(BOOKINGS);
  });

  // All four bookings hold 2026 in the date and key- in the id, so reading either field would
  // return the whole list.
  it('looks at the code and the name only, not the date, time or key', () => {
    expect(codes('2026')).toEqual([]);
    expect(codes('key-')).toEqual([]);
  });
});
