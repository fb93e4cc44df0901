// Scan in the item drop-downs on Chromium's fake camera playing a video of a seed item's EAN-13
// (drawn by support/fakeCamera.ts): the code chooses its item as a tap on its row does, and the
// add sends that item; a refused camera is said and the search still works. The fake camera is
// a launch option, so this file has a browser of its own (as has scanUnknownCode.e2e.ts).
import { test, expect } from '../../support/fixtures';
import { watchCspViolations } from '../../support/cspWatch';
import { SCREEN_TABLE } from '../../support/screenTable';
import { scanTexts } from '../../../app/src/texts';
import { loadBarcodeCsv } from '../../../backend/src/domain/barcodes';
import { ITEM_CODE, ITEM_ID, ITEM_NAME, cameraShowing, openDropdown, top } from './scanCamera';

// Set at the top level because launch options belong to the browser, which Playwright cannot
// change inside a describe group. Granting the camera up front means no permission prompt stands
// in the way of a scan.
test.use({ launchOptions: cameraShowing(ITEM_CODE), permissions: ['camera'] });

test('Customize: Scan chooses the item as a tap does, and the add sends its id', async ({ page, app, backend }) => {
  // Both this watch and the request listener below start before the visit, so they cover the
  // page's first load as well as the scan.
  const violations = await watchCspViolations(page);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await SCREEN_TABLE.CustomItems.visit({ page, app, backend });
  const dialog = await openDropdown(page, 'custom-item-dropdown');
  const logged = app.console.length;
  await dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true }).click();

  // Nothing is tapped after the Scan button: the dialog closes by itself once the code is matched
  // to a single item.
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId('custom-item-dropdown')).toContainText(ITEM_NAME);
  await expect(top(page).getByTestId('available-quantity')).toContainText('Available Quantity :');
  // The same line a tap on the row writes.
  expect(app.console.slice(logged)).toContain(ITEM_NAME);
  // Chromium here has no BarcodeDetector: the WebAssembly decoder read the code, and it came
  // from the app's own origin, within its Content-Security-Policy.
  expect(fetched.filter((url) => /zxing_reader-[\w-]+\.wasm$/.test(url))).toHaveLength(1);
  // The slash after the origin matters: without it, an origin ending in port 4173 would also
  // accept a URL on port 41730.
  expect(fetched.filter((url) => !url.startsWith(`${backend.origin}/`))).toEqual([]);
  expect(await violations()).toEqual([]);

  await top(page).locator('#custom-quantity').fill('2');
  // Listening begins before Submit is clicked, so a fast request is not missed. The body must
  // carry the scanned item's id, which the field's text alone would not prove.
  const sent = page.waitForRequest('**/Stockiest_api/addCustomItems');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ item_id: ITEM_ID, quantity: '2' });
});

test('Add Inventory: Scan chooses the item and Submit adds it', async ({ page, app, backend }) => {
  await SCREEN_TABLE.RequestStock.visit({ page, app, backend });
  const dialog = await openDropdown(page, 'entry-item');
  await dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId('entry-item')).toContainText(ITEM_NAME);

  const entry = top(page).locator('.entry-card');
  await entry.locator('.entry-quantity input').fill('3');
  const sent = page.waitForRequest('**/item_api/addItemWiseStock');
  await entry.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ item_id: ITEM_ID, item_quantity: '3' });
  await expect(top(page).getByTestId('added-item-card')).toHaveCount(1);
});

test('a refused camera is said, with how to allow it, and the search works as before', async ({
  page,
  app,
  backend,
  context,
}) => {
  // Takes back the camera permission granted for the whole file. It happens before the visit, so
  // the page never holds the permission in this test.
  await context.clearPermissions();
  await SCREEN_TABLE.RequestStock.visit({ page, app, backend });
  const dialog = await openDropdown(page, 'entry-item');
  await dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true }).click();
  await expect(dialog.getByRole('alert')).toHaveText(scanTexts.cameraRefusedInBrowser);
  await expect(page.getByTestId('scan-view')).toHaveCount(0);

  // The search runs in the same dialog, without reopening it: the refusal leaves it open and
  // usable.
  await dialog.getByPlaceholder('Search').fill('argan');
  await dialog.getByRole('option', { name: 'Argan Oil', exact: true }).click();
  await expect(top(page).getByTestId('entry-item')).toContainText('Argan Oil');
});

test('a code that two items share narrows the list to them', async ({ page, app, backend }) => {
  // Threading Roll is given the same code, as a chain's file might.
  const loaded = await loadBarcodeCsv(backend.server.database, `22,${ITEM_CODE}\n`);
  // Checks that the row was accepted. Otherwise one item alone would carry the code, and the scan
  // would choose it directly instead of showing a list.
  expect(loaded.problems).toEqual([]);
  await SCREEN_TABLE.RequestStock.visit({ page, app, backend });
  const dialog = await openDropdown(page, 'entry-item');
  await dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true }).click();

  await expect(dialog.getByRole('status')).toHaveText(scanTexts.itemsWithBarcode(2, ITEM_CODE));
  await expect(page.getByTestId('scan-view')).toHaveCount(0);
  // The scanned code becomes the search text, and the list below must hold exactly the two items
  // in this order, since an array given to `toHaveText` checks count and order too.
  await expect(dialog.getByPlaceholder('Search')).toHaveValue(ITEM_CODE);
  await expect(dialog.getByRole('option')).toHaveText([ITEM_NAME, 'Threading Roll']);
  await dialog.getByRole('option', { name: 'Threading Roll', exact: true }).click();
  await expect(top(page).getByTestId('entry-item')).toContainText('Threading Roll');
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the decoder is no part of the install, and the worker keeps it after the first scan', async ({
    page,
    app,
    backend,
  }) => {
    await app.openSignedIn();
    // A page's requests pass through a service worker only once it controls the page, so the
    // caches are not looked at before then.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Takes a fresh snapshot at each call: every cache name of the origin with the paths stored in
    // it. It runs in the page, where the caches can be reached, and returns plain strings because
    // Request objects cannot be passed back to the test.
    const cached = (): Promise<Record<string, string[]>> =>
      page.evaluate(async () => {
        const byCache: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          const keys = await (await caches.open(name)).keys();
          byCache[name] = keys.map((request) => new URL(request.url).pathname);
        }
        return byCache;
      });
    // Looks through all caches whatever their names, so a decoder file stored at install would
    // show up wherever it was put.
    const decoderFiles = (byCache: Record<string, string[]>) =>
      Object.values(byCache)
        .flat()
        .filter((path) => /zxing/.test(path));
    // Must come before the first scan, which itself puts the decoder into a cache.
    expect(decoderFiles(await cached())).toEqual([]);

    await SCREEN_TABLE.RequestStock.visit({ page, app, backend });
    const dialog = await openDropdown(page, 'entry-item');
    await dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true }).click();
    await expect(top(page).getByTestId('entry-item')).toContainText(ITEM_NAME);
    // Polled because the item can be chosen before the files are stored; until the cache exists,
    // the list counts as empty. Sorting makes the order fixed: after the shared "zxing", "D" sorts
    // before "_", so the script comes first and the WebAssembly file second.
    await expect
      .poll(async () => (await cached())['barcode-decoder']?.sort() ?? [])
      .toEqual([
        expect.stringMatching(/^\/assets\/zxingDecoder-[\w-]+\.js$/),
        expect.stringMatching(/^\/assets\/zxing_reader-[\w-]+\.wasm$/),
      ]);
  });
});
