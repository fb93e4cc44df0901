/*
 * Pins down the calculations behind the screen: totals per item, line counts per day and the dates
 * a choice of period covers. Days are handled as year-month-day texts throughout, the form in
 * which lines carry their date, so a line finds its day by that text.
 */
import { describe, expect, it } from 'vitest';
import { countsPerDay, itemsIssued } from '../../src/features/issuedInventory';
import { daysOf } from '../../src/features/issuedInventory/issuedPeriods';
import type { IssuedLine } from '../../src/model/IssuedLine';

function line(day: string, itemId: string, name: string, quantity: string, kind = 'issue'): IssuedLine {
  return {
    issued_date: day,
    item_id: itemId,
    item_name: name,
    unit_name: 'ml',
    quantity,
    kind,
    replaced_item_name: '',
    service_name: 'Hair Spa',
    booking_code: 'MV-KRM-1001',
    job_card_number: 'JC-KRM-0002',
  };
}

describe('what the screen shows of the lines', () => {
  it('adds up each item exactly, most lines first, then by name', () => {
    const lines = [
      line('2025-06-01', '2', 'Herbal Shampoo', '0.1'),
      line('2025-06-01', '1', 'Hair Serum', '10'),
      line('2025-06-02', '2', 'Herbal Shampoo', '0.2', 'add-on'),
      line('2025-06-02', '3', 'Argan Oil', '1.5'),
      line('2025-06-02', '1', 'Hair Serum', '2.25'),
      line('2025-06-02', '4', 'Cotton Pads', 'lots'),
    ];
    // Adding 0.1 and 0.2 as plain floats would give 0.30000000000000004, so the total must be
    // computed exactly. 'lots' adds 0, yet its line still counts. Hair Serum and Herbal Shampoo
    // tie at two lines, so the name decides.
    expect(itemsIssued(lines).map((i) => [i.name, i.total, i.lines.length])).toEqual([
      ['Hair Serum', '12.25', 2],
      ['Herbal Shampoo', '0.3', 2],
      ['Argan Oil', '1.5', 1],
      ['Cotton Pads', '0', 1],
    ]);
  });

  it('counts the lines of every day of the period by kind, a day without lines as 0', () => {
    const lines = [
      line('2025-06-01', '1', 'Hair Serum', '1'),
      line('2025-06-01', '1', 'Hair Serum', '1', 'add-on'),
      line('2025-06-03', '2', 'Herbal Shampoo', '1'),
      line('2025-05-01', '2', 'Herbal Shampoo', '1'),
    ];
    // The given days decide the rows: the line of 2025-05-01 lies outside them and is dropped.
    expect(countsPerDay(lines, ['2025-06-01', '2025-06-02', '2025-06-03'])).toEqual([
      { date: '2025-06-01', issues: 1, addOns: 1 },
      { date: '2025-06-02', issues: 0, addOns: 0 },
      { date: '2025-06-03', issues: 1, addOns: 0 },
    ]);
  });

  it.each([
    ['today', 1, '2025-03-01', '2025-03-01'],
    ['week', 7, '2025-02-23', '2025-03-01'],
    ['month', 30, '2025-01-31', '2025-03-01'],
  ] as const)('takes %s as %i days up to today', (choice, count, first, last) => {
    // Month 2 is March. Five past midnight local time exposes a detour over UTC, which east of
    // Greenwich would still give 28 February.
    const days = daysOf(choice, new Date(2025, 2, 1, 0, 5));
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
    // A repeated day, as steps of 24 hours can produce across a clock change, would make the set
    // smaller.
    expect(new Set(days).size).toBe(count);
  });
});
