// The app fetches the code of its screens and overlays after the first screen. A native build
// has it on the device; a test that takes the connection away waits for it first, so that it
// measures the call under test and not a screen that cannot load.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

const LAZY_MODULES = [
  'OtpNew',
  'Dashboard',
  'BookingServices',
  'BookingServicesItems',
  'AssignInventoryForBooking',
  'CustomItems',
  'StockList',
  'StockDetails',
  'RequestStock',
  'EditRequestStock',
  'LowStock',
  'ionicOverlays',
];

export async function codeLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((names) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          return names.filter((name) => !fetched.some((url) => url.includes(`/assets/${name}-`)));
        }, LAZY_MODULES),
      { timeout: 10_000, message: 'the code of every screen has been fetched' },
    )
    .toEqual([]);
}
