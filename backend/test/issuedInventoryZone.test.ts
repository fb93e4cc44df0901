import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestApi, TestClock } from './helpers.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE, ISSUED_SERVICE } from '../src/db/demoSeed.js';

// The server runs in Los Angeles while the demo branches are in Bengaluru (UTC+05:30): a line
// booked half an hour after midnight at the branch counts on the branch's new day. Node reads
// TZ afresh when it is set, so the rest of this file's worker sees the other zone.
const serverZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  if (serverZone === undefined) delete process.env.TZ;
  else process.env.TZ = serverZone;
});

const staff = { staff_id: DEMO_STAFF_ID };

describe('days of what was issued, under a server zone other than the branch’s', () => {
  it('puts 23:50 and 00:30 at the branch on their own days, and on the server’s when the branch has no zone', async () => {
    // 2025-06-01 18:20 UTC: 23:50 in Bengaluru, 11:20 in Los Angeles. The seed's card is issued then.
    const clock = new TestClock(Date.UTC(2025, 5, 1, 18, 20));
    expect(new Date(clock.ms).getHours()).toBe(11); // the server's own clock: Los Angeles
    const api = await TestApi.start({ now: clock.now });
    try {
      clock.advance(40 * 60); // 00:30 on 2 June in Bengaluru, still 1 June in Los Angeles
      const issue = await api.call('Stockiest_api/issueItemsforJobcard', {
        ...staff,
        job_card_number: '',
        booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
      });
      expect(issue.json.success).toBe(1);
      const cardsOn = async (day: string) => {
        const answer = await api.call('Stockiest_api/getIssuedInventory', { ...staff, from_date: day, to_date: day });
        const lines = answer.json.data as Array<Record<string, string>>;
        expect(lines.every((l) => l.issued_date === day)).toBe(true);
        return [...new Set(lines.map((l) => l.service_name))];
      };
      expect(await cardsOn('2025-06-01')).toContain(ISSUED_SERVICE.serviceName);
      expect(await cardsOn('2025-06-01')).not.toContain(ISSUABLE_SERVICE.serviceName);
      expect(await cardsOn('2025-06-02')).toEqual([ISSUABLE_SERVICE.serviceName]);

      await api.db.q.updateTable('branches').set({ time_zone: '' }).where('id', '=', 1).execute();
      expect(await cardsOn('2025-06-01')).toEqual(
        expect.arrayContaining([ISSUED_SERVICE.serviceName, ISSUABLE_SERVICE.serviceName]),
      );
      expect(await cardsOn('2025-06-02')).toEqual([]);
    } finally {
      await api.close();
    }
  });
});
