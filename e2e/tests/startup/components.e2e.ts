import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';

// The production build drops every Ionic component module nothing imports, and screens arrive
// after start-up: an element whose definition was dropped or never loaded stays an unknown tag
// that renders nothing. Each screen the app shows must have all its ion-* elements defined.
function undefinedIonicTags(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...new Set(
      Array.from(document.querySelectorAll('*'))
        .map((el) => el.tagName.toLowerCase())
        .filter((tag) => tag.startsWith('ion-') && customElements.get(tag) === undefined),
    ),
  ]);
}

test.describe('Ionic components after a lazy start', () => {
  test('the login screen of a fresh install has every element defined', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('.nav-page:not([hidden]) .login-page')).toBeVisible();
    expect(await undefinedIonicTags(page)).toEqual([]);
  });

  test('the dashboard of a signed-in start has every element defined', async ({ page, app }) => {
    await app.openSignedIn();
    await expect(page.getByText('Morvale Stockist')).toBeVisible();
    expect(await undefinedIonicTags(page)).toEqual([]);
  });
});
