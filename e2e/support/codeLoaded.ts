// The app fetches the code of its screens and overlays after the first screen. A native build
// has it on the device; a test that takes the connection away waits for it first, so that it
// measures the call under test and not a screen that cannot load.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { ALL_PAGE_NAMES } from './pageNames';

// Each screen's code is a chunk named after its file, which is named after the screen.
const LAZY_MODULES = [
  ...ALL_PAGE_NAMES.filter((name) => name !== 'Login'),
  'ionicOverlays',
  'ionicDialogs',
  'pageTransition',
];

export async function codeLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((names) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          return names.filter((name) => !fetched.some((url) => url.includes(`/assets/${name}-`)));
        }, LAZY_MODULES),
      // The app asks for it only 1 s after start and once the page is idle (or 3 s later), then
      // fetches every screen's chunk: on a machine loaded about 100 over its 15 cores a 10 s wait
      // for that has run out.
      { timeout: 30_000, message: 'the code of every screen has been fetched' },
    )
    .toEqual([]);
}
