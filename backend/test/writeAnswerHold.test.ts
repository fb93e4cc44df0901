/*
 * Issues a service's items on a test server that holds write answers for ten minutes, and polls a
 * read until a job card number appears. That shows the write took effect while its own answer is
 * still pending. With an idempotency key, a repeat of the call must return the kept answer
 * meanwhile. Closing the server then releases the first answer, which must still report success.
 */
import { describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';

const staff = { staff_id: DEMO_STAFF_ID };
const issue = { ...staff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId };

async function jobCardNumber(api: TestApi): Promise<unknown> {
  const read = await api.call('Stockiest_api/getBookingServiceItems', {
    ...staff,
    booking_id: ISSUABLE_SERVICE.bookingDetailId,
    service_id: ISSUABLE_SERVICE.serviceId,
  });
  return read.json.job_card_number;
}

describe('holding write answers (a setting of the browser tests)', () => {
  it.each([
    ['without a key', undefined],
    ['with a key, whose repeat gets the kept answer at once', 'held'],
  ])('books the write at once and holds its answer, %s; reads are answered meanwhile', async (_name, key) => {
    const api = await TestApi.start({ holdWriteAnswersMs: 600_000 });
    try {
      let answered = false;
      const first = api
        .call('Stockiest_api/issueItemsforJobcard', issue, { idempotencyKey: key })
        .finally(() => (answered = true));
      await expect.poll(() => jobCardNumber(api)).toMatch(/^JC-/);
      if (key !== undefined) {
        const repeat = await api.call('Stockiest_api/issueItemsforJobcard', issue, { idempotencyKey: key });
        expect(repeat.replayed).toBe(true);
        expect(repeat.json).toMatchObject({ success: 1, message: expect.stringContaining('Items issued') });
      }
      // `finally` sets the flag on success and on failure alike, so false here means the first
      // call is still unsettled after the reads and the repeat.
      expect(answered).toBe(false);
      // Closing the server lets the held answer go.
      await api.app.close();
      expect((await first).json).toMatchObject({ success: 1, message: expect.stringContaining('Items issued') });
    } finally {
      await api.close();
    }
  });
});
