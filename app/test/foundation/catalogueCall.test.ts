/*
 * Runs fetchCatalogue against the scripted server and checks both ends of the exchange: the body
 * and headers that go out, and what the answer leaves in the shared catalogue. A case scripts its
 * answers first, awaits the fetch, then reads the recorded requests, the outcome, the catalogue or
 * the captured console. The catalogue is module state that the harness does not reset, so cases
 * that depend on earlier content set it themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { catalogue, fetchCatalogue } from '../../src/features/catalogue/catalogue';
import { catalogueFromJson } from '../../src/model/CatalogueItem';
import { useCallHarness } from '../harness';

const PATH = 'item_api/getItem';
const TOKEN = 'Oauth2/PasswordCredentials/getAccessToken';
const ITEM = { id: '7', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120', available_quantity: '40' };

describe('the catalogue', () => {
  // The harness puts a new server on h before each test, so h.server has to be read inside a test;
  // taken out here, it would still be undefined.
  const h = useCallHarness();

  it('sends the staff id as a JSON string with the token-only set, staff id read first', async () => {
    await sessionStore.write('staff_id', 12 as number);
    await sessionStore.write('access_token', 'tok-c');
    h.server.answer(PATH, { body: { success: 1, message: 'ok', data: [ITEM] } });
    await fetchCatalogue('stockist');
    const [sent] = h.server.requestsTo(PATH);
    // The stored number 12 leaves as the text "12". Comparing the raw text also pins the order of
    // the keys, which a comparison of parsed objects would miss.
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12","flag":"stockist"}');
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-c');
  });

  it.each<[string, unknown, number]>([
    ['the number 1 refills it', 1, 1],
    ['the text "1" leaves it empty', '1', 0],
    ['0 with items leaves it empty', 0, 0],
    ['true leaves it empty', true, 0],
  ])('any answer empties the catalogue; %s', async (_case, success, size) => {
    // Starts from one item with another id, so an emptied, a refilled and an untouched catalogue
    // can be told apart.
    catalogue.set(catalogueFromJson([{ id: '1', item_name: 'Comb' }]));
    h.server.answer(PATH, { body: { success, message: 'm', data: [ITEM] } });
    await fetchCatalogue('');
    expect(catalogue.get()).toHaveLength(size);
    // The length alone proves nothing here, since the catalogue already held one item; id "7"
    // shows that the old item was replaced.
    if (size === 1) {
      expect(catalogue.get()[0]).toMatchObject({ id: '7', item_name: 'Hair Serum', available_quantity: '40' });
    }
  });

  it.each<[string, boolean, string[], 'ok' | 'refused']>([
    ['asked to, a refused token is refreshed and the catalogue fetched again', true, [PATH, TOKEN, PATH], 'ok'],
    ['otherwise "Access denied." is a refusal like any other', false, [PATH], 'refused'],
  ])('%s', async (_case, retry, paths, kind) => {
    let calls = 0;
    // The function runs once per request to PATH: the first sees calls at 0 and is refused, each
    // later one gets the items.
    h.server.answer(PATH, () =>
      calls++ === 0
        ? { body: { success: 0, message: 'Access denied.' } }
        : { body: { success: 1, message: 'ok', data: [ITEM] } },
    );
    h.server.answer(TOKEN, { body: { access_token: 'tok-fresh', expires_in: 3600 } });
    const outcome = await fetchCatalogue('', retry);
    // The whole sequence is compared, so without the retry flag a token request would fail the
    // case just as a second catalogue request would.
    expect(h.server.requests.map((r) => r.path)).toEqual(paths);
    expect(outcome.kind).toBe(kind);
  });

  it('a token refused every time: three requests, then the refusal with its message', async () => {
    h.server.answer(PATH, { body: { success: 0, message: 'Access denied.' } });
    h.server.answer(TOKEN, { body: { access_token: 'tok-useless' } });
    const outcome = await fetchCatalogue('', true);
    // Two refreshes are the limit: refused, refresh, refused, refresh, refused. That makes three
    // catalogue requests around two token requests, and the last refusal becomes the outcome
    // instead of an endless loop.
    expect(h.server.requestsTo(PATH)).toHaveLength(3);
    expect(h.server.requestsTo(TOKEN)).toHaveLength(2);
    expect(outcome).toEqual({ kind: 'refused', message: 'Access denied.' });
  });

  it('the last answer to arrive decides, whichever fetch started first', async () => {
    // The first request to arrive is answered only once the other fetch has taken its answer.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolve before any
    // request can arrive.
    const otherDone = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    h.server.answer(PATH, () =>
      ++answered === 1
        ? { body: { success: 1, message: 'slow', data: [ITEM] }, after: otherDone }
        : { body: { success: 1, message: 'fast', data: [{ ...ITEM, id: '8', item_name: 'Comb' }] } },
    );
    // Both start without being awaited. The script counts arrivals, not starts, so it does not
    // matter which of the two reaches the server first.
    const fetches = [fetchCatalogue('stockist'), fetchCatalogue('')];
    // Settles with the fast fetch, as the slow answer is still held; only "Comb" can be in the
    // catalogue at this point.
    await Promise.race(fetches);
    expect(catalogue.get().map((item) => item.item_name)).toEqual(['Comb']);
    release();
    await Promise.all(fetches);
    // The held answer came last and replaced the newer content as a whole: nothing is merged, and
    // no fetch is dropped for being older.
    expect(catalogue.get().map((item) => item.item_name)).toEqual(['Hair Serum']);
  });

  it('an item without "available_quantity" is kept with null', async () => {
    h.server.answer(PATH, { body: { success: 1, message: 'ok', data: [{ id: '1', item_name: 'Comb' }] } });
    await fetchCatalogue('');
    // A dropped item would give undefined here, which is not null, so this also proves that the
    // item was kept.
    expect(catalogue.get()[0]?.available_quantity).toBeNull();
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text, trimmed', ' 2000000000213 ', '2000000000213'],
    ['a Code 128 text', 'HC-TUBE-310', 'HC-TUBE-310'],
    ["a number's digits", 4006381333931, '4006381333931'],
    ['an empty text: none', '', undefined],
    ['null: none', null, undefined],
    ['an object: none, and the item is still offered', { ean: '1' }, undefined],
  ])('"barcode" %s', async (_case, barcode, kept) => {
    // Both entries carry id "7" and both are expected back in the order sent: duplicates are not
    // merged.
    h.server.answer(PATH, { body: { success: 1, message: 'ok', data: [{ ...ITEM, barcode }, ITEM] } });
    await fetchCatalogue('');
    const [coded, plain] = catalogue.get();
    // Undefined would also come from a missing item, so the next check is needed to show that the
    // item itself survived its unusable barcode.
    expect(coded?.barcode).toBe(kept);
    expect(coded).toMatchObject({ id: '7', item_name: 'Hair Serum' });
    // An item whose answer has no such key has none: a back end that knows no barcodes.
    expect(plain).not.toHaveProperty('barcode');
  });

  // The last column is how many items remain. In the second row a good item precedes the bad
  // element and still 0 remain: a list is taken whole or not at all.
  it.each([
    ['a "data" that is not a list', { success: 1, message: 'ok', data: {} }, 0],
    ['an element that is not an object', { success: 1, message: 'ok', data: [ITEM, 'x'] }, 0],
    ['a "message" that is not text', { success: 1, message: 5, data: [ITEM] }, 1],
  ])('%s fails the fetch', async (_case, body, left) => {
    catalogue.set(catalogueFromJson([{ id: '1', item_name: 'Comb' }]));
    h.server.answer(PATH, { body });
    // The unreadable answer comes back as an outcome; the promise itself does not reject.
    expect((await fetchCatalogue('')).kind).toBe('failed');
    // Written behind the items' line when the list came and then failed to read.
    await vi.waitFor(() => expect(h.console.some((line) => line.startsWith('Catalogue fetch failed:'))).toBe(true));
    // A bad message stops before the catalogue is touched; a bad list after it was emptied.
    expect(catalogue.get()).toHaveLength(left);
  });

  it('logs the body, the items and the size in that order, never the token', async () => {
    await sessionStore.write('staff_id', '12');
    await sessionStore.write('access_token', 'tok-hidden');
    h.server.answer(PATH, { body: { success: 1, message: 'ok', data: [ITEM] } });
    const outcome = await fetchCatalogue('');
    expect(outcome.kind).toBe('ok');
    // The items' line is written once the screen has painted; the size line waits behind it.
    await vi.waitFor(() => expect(h.console).toHaveLength(3));
    // The exact list pins the number of lines as well as their order. The token travels in the
    // authorization header, so the logged body does not carry it.
    expect(h.console).toEqual(['{"staff_id":"12","flag":""}', JSON.stringify([ITEM]), 'selectItemsList List Size: 1']);
    expect(h.console.join('\n')).not.toContain('tok-hidden');
  });
});
