import { describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';

const staff = { staff_id: DEMO_STAFF_ID };

describe('holding write answers (a setting of the browser tests)', () => {
  it('books the write at once, holds its answer, and answers reads meanwhile', async () => {
    const api = await TestApi.start({ holdWriteAnswersMs: 600_000 });
    try {
      let answered = false;
      const issued = api
        .call('Stockiest_api/issueItemsforJobcard', {
          ...staff,
          job_card_number: '',
          booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
        })
        .finally(() => (answered = true));
      await expect
        .poll(async () => {
          const read = await api.call('Stockiest_api/getBookingServiceItems', {
            ...staff,
            booking_id: ISSUABLE_SERVICE.bookingDetailId,
            service_id: ISSUABLE_SERVICE.serviceId,
          });
          return read.json.job_card_number;
        })
        .toMatch(/^JC-/);
      expect(answered).toBe(false);
      // Closing the server lets the held answer go.
      await api.app.close();
      expect((await issued).json).toMatchObject({ success: 1, message: expect.stringContaining('Items issued') });
    } finally {
      await api.close();
    }
  });
});
