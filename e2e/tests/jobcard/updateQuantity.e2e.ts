// Update Quantity books what its fields show: keystrokes typed into the fields of a service
// whose Hair Serum was replaced by Almond Hair Oil, the body that goes out, and the add-on rows
// the reference back end then holds for the job card.
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { pageSettled } from '../../support/pageSettled';
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import type { Backend } from '../../support/fixtures';
import { DEMO_BOOKING, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';

const ADD_ON_PATH = 'Stockiest_api/addAdonItemforjobCard';
/** Planned items of Hair Spa (the demo catalogue's ids) and the replacement of Hair Serum. */
const HAIR_SPA_CREAM = '3';
const HAIR_SERUM = '1';
const HERBAL_SHAMPOO = '2';
const ALMOND_HAIR_OIL = '20';

function screen(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

function toast(page: Page, kind: 'app-toast' | 'app-snackbar' = 'app-toast'): Locator {
  return page.locator(`ion-toast.${kind} .toast-message`).last();
}

/** Hair Spa with Hair Serum replaced by Almond Hair Oil, then issued: ready for add-ons. */
async function replaceAndIssue(backend: Backend): Promise<void> {
  const staff = { staff_id: DEMO_STAFF_ID, booking_detail_id: ISSUABLE_SERVICE.bookingDetailId };
  const replaced = await backend.call('Stockiest_api/addCustomItems', {
    ...staff,
    item_id: ALMOND_HAIR_OIL,
    quantity: '10',
    service_id: ISSUABLE_SERVICE.serviceId,
    replaced_item_id: HAIR_SERUM,
  });
  expect(replaced['success']).toBe(1);
  const issued = await backend.call('Stockiest_api/issueItemsforJobcard', { ...staff, job_card_number: '' });
  expect(issued['success']).toBe(1);
}

interface BookedRow {
  item_name: string;
  quantity: string;
  issued_type: string;
}

/** The add-on rows of the service's job card, as the back end answers them. */
async function jobCard(backend: Backend): Promise<{ addOns: BookedRow[] }> {
  const answer = await backend.call('Stockiest_api/getBookingServiceItems', {
    staff_id: DEMO_STAFF_ID,
    booking_id: ISSUABLE_SERVICE.bookingDetailId,
    service_id: ISSUABLE_SERVICE.serviceId,
  });
  const issued = answer['issued_items'] as BookedRow[];
  return {
    addOns: issued
      .filter((row) => row.issued_type === 'addon')
      .map(({ item_name, quantity, issued_type }) => ({ item_name, quantity, issued_type })),
  };
}

async function openUpdateQuantity(page: Page): Promise<void> {
  await screen(page).getByText(DEMO_BOOKING.customerName).first().click();
  await screen(page).getByText(ISSUABLE_SERVICE.serviceName, { exact: true }).first().click();
  await screen(page).getByRole('button', { name: 'Update Quantity' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Update Quantity');
}

/** Types key by key into an empty field, as on the phone's keyboard. */
async function typeInto(field: Locator, keys: readonly string[]): Promise<void> {
  await field.click();
  for (const key of keys) {
    if (key === 'Backspace') await field.press('Backspace');
    else await field.pressSequentially(key);
  }
}

test.describe('Update Quantity with a replaced item', () => {
  test.beforeEach(async ({ app, backend, page }) => {
    await replaceAndIssue(backend);
    await app.openSignedIn();
    await openUpdateQuantity(page);
  });

  test('names each planned item, and on a line of its own the replacement that is booked', async ({ page }) => {
    const rows = screen(page).getByTestId('assign-row');
    await expect(rows).toHaveText([
      '1.Hair Spa Cream',
      '2.Hair Serum replaced by Almond Hair Oil',
      '3.Herbal Shampoo',
      '4.Disposable Towel',
    ]);
    // The replacement stands under the planned name, not beside it. Both boxes are read in one
    // look once the page has come to rest: during its transition the page still slides.
    await pageSettled(page);
    const drop = await rows
      .nth(1)
      .evaluate(
        (row) =>
          row.querySelector('.assign-replaced')!.getBoundingClientRect().top -
          row.querySelector('.assign-name')!.getBoundingClientRect().top,
      );
    expect(drop).toBeGreaterThan(5);
    await expect(screen(page).getByLabel('Quantity of Hair Serum')).toBeVisible();
    await screen(page).getByLabel('Quantity of Hair Spa Cream').pressSequentially('2.5');
    await screen(page).getByLabel('Enter Remark').fill('second wash');
    await page.setViewportSize({ width: 360, height: 740 });
    // The picture waits for the service items page to have left.
    await pageSettled(page);
    await page.screenshot({ path: screenshotPath('update-quantity-replaced.png') });
  });

  // Every field that is not empty goes out as typed; the back end's refusal names the item
  // and shows in the message dialog, and the fields keep what was typed.
  for (const [typed, message] of [
    ['abc', 'Please enter the quantity of Hair Serum as a number, such as 2 or 1.5'],
    ['1,5', 'Please enter the quantity of Hair Serum as a number, such as 2 or 1.5'],
    ['0', 'Please enter a quantity greater than 0 for Hair Serum'],
    ['-2', 'Please enter a quantity greater than 0 for Hair Serum'],
    ['999999999', 'Please enter a quantity of at most 100000 for Hair Serum'],
  ] as const) {
    test(`"${typed}" goes out as typed and the refusal keeps the entries`, async ({ page, backend }) => {
      await screen(page).getByLabel('Quantity of Hair Spa Cream').pressSequentially('05');
      await screen(page).getByLabel('Quantity of Hair Serum').pressSequentially(typed);
      await screen(page).getByLabel('Enter Remark').fill('top-up');
      const sent = page.waitForRequest((request) => request.url().endsWith(ADD_ON_PATH));
      await screen(page).getByRole('button', { name: 'Submit' }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      expect(body['itemList']).toEqual([
        { item_id: HAIR_SPA_CREAM, item_quantity: '05' },
        { item_id: HAIR_SERUM, item_quantity: typed },
      ]);
      const dialog = page.locator('ion-alert.app-message');
      await expect(dialog.locator('.alert-message')).toHaveText(message);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(screen(page).locator('ion-title')).toHaveText('Update Quantity');
      await expect(screen(page).getByLabel('Quantity of Hair Serum')).toHaveValue(typed);
      await expect(screen(page).getByLabel('Quantity of Hair Spa Cream')).toHaveValue('05');
      expect((await jobCard(backend)).addOns).toEqual([]);
    });
  }

  test('sends exactly the fields as they stand and the back end books those quantities', async ({ page, backend }) => {
    const field = (name: string): Locator => screen(page).getByLabel(`Quantity of ${name}`);
    // Typed in this order; Herbal Shampoo got a quantity before the cream, so it goes first.
    await typeInto(field('Herbal Shampoo'), ['1', '2', 'Backspace']);
    await typeInto(field('Hair Spa Cream'), ['2', '.', '5']);
    await typeInto(field('Hair Serum'), ['9', 'Backspace']);
    await typeInto(field('Disposable Towel'), ['x', 'Backspace']);
    await expect(field('Hair Serum')).toHaveValue('');
    await screen(page).getByLabel('Enter Remark').fill('long hair');

    const sent = page.waitForRequest((request) => request.url().endsWith(ADD_ON_PATH));
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body['itemList']).toEqual([
      { item_id: HERBAL_SHAMPOO, item_quantity: '1' },
      { item_id: HAIR_SPA_CREAM, item_quantity: '2.5' },
    ]);
    await expect(screen(page).locator('ion-title')).toHaveText('Morvale Stockist');
    expect((await jobCard(backend)).addOns).toEqual([
      { item_name: 'Herbal Shampoo', quantity: '1', issued_type: 'addon' },
      { item_name: 'Hair Spa Cream', quantity: '2.5', issued_type: 'addon' },
    ]);
  });

  test('a quantity for the replaced item books the replacement', async ({ page, backend }) => {
    await screen(page).getByLabel('Quantity of Hair Serum').pressSequentially('0.25');
    await screen(page).getByLabel('Enter Remark').fill('dry ends');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toContainText('Hair Serum was replaced, so Almond Hair Oil was booked instead.');
    expect((await jobCard(backend)).addOns).toEqual([
      { item_name: 'Almond Hair Oil', quantity: '0.25', issued_type: 'addon' },
    ]);
  });
});
