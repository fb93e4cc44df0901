// How to reach each screen of the app the way the stockist does, keyed by the screen's name: a
// new screen does not compile until it is here, so the tests that must see every screen see it.
import { expect } from '@playwright/test';
import { DEMO_BOOKING, EDITABLE_REQUEST, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import type { PageName } from '../../../app/src/navigation/pageNames';
import {
  loginButton,
  openDashboard,
  openDrawerEntry,
  openEditRequest,
  openInventory,
  openServiceItems,
  openServices,
  serviceItemCard,
  tapRequestCard,
  title,
  top,
  typeMobile,
  verifyButton,
} from './journeys';
import type { Journey } from './journeys';

/** Opens the app and walks to the screen; resolves once the screen shows what it was opened for. */
export type ScreenVisit = (j: Journey) => Promise<void>;

export const visitScreen: Readonly<Record<PageName, ScreenVisit>> = {
  Login: async ({ page, app }) => {
    await app.open();
    await expect(loginButton(page)).toBeVisible();
  },
  OtpVerification: async ({ page, app }) => {
    await app.open();
    await typeMobile(page);
    await loginButton(page).click();
    await expect(top(page).getByRole('heading', { name: 'Verification Code' })).toBeVisible();
    await expect(verifyButton(page)).toBeVisible();
  },
  Dashboard: openDashboard,
  BookingServices: (j) => openServices(j, DEMO_BOOKING.customerName),
  BookingServicesItems: (j) => openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName),
  AssignInventoryForBooking: async (j) => {
    await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
    await top(j.page).getByRole('button', { name: 'Update Quantity' }).click();
    await expect(title(j.page)).toHaveText('Update Quantity');
  },
  CustomItems: async (j) => {
    await openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
    await serviceItemCard(j.page, OUT_OF_STOCK_SERVICE.outOfStockItemName)
      .getByRole('button', { name: 'Customize' })
      .click();
    await expect(title(j.page)).toHaveText('Customize Item');
  },
  StockList: openInventory,
  StockDetails: async (j) => {
    await openInventory(j);
    await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'View request');
    await expect(top(j.page).locator('.stock-details-code')).toBeVisible();
  },
  RequestStock: async (j) => {
    await openInventory(j);
    await top(j.page).getByRole('button', { name: 'New request' }).click();
    await expect(title(j.page)).toHaveText('Add Inventory');
  },
  EditRequestStock: (j) => openEditRequest(j, EDITABLE_REQUEST.code),
  LowStock: async (j) => {
    await openDashboard(j);
    await openDrawerEntry(j.page, 'Low Stock');
    await expect(top(j.page).getByTestId('low-stock-row').first()).toBeVisible();
  },
  InventoryIssued: async (j) => {
    await openDashboard(j);
    await openDrawerEntry(j.page, 'Inventory Issued');
    await expect(top(j.page).getByTestId('issued-item').first()).toBeVisible();
  },
};
