// The texts the screens build from answers: a request's status.
import { describe, expect, it } from 'vitest';
import { stockRequestsFromJson } from '../../src/model/StockRequest';
import { stockDetailsFromJson } from '../../src/model/StockDetails';

/**
 * Carries no status of its own, so each row's extra fields alone decide what the models see.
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
    const [listed] = stockRequestsFromJson([{ ...REQUEST, ...extra }]);
    // Left out and null must both give null exactly; an empty list would give undefined here and
    // fail.
    expect(listed?.status).toBe(shown);
    // The details are built from the same fields plus a list, so both models must agree.
    expect(stockDetailsFromJson({ ...REQUEST, ...extra, list: [] }).status).toBe(shown);
  });
});
