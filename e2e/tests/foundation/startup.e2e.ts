import { test, expect } from '../../support/fixtures';

test.describe('start-up', () => {
  test('a fresh install opens the login screen', async ({ page, app }) => {
    await app.open();
    await expect(page.locator('.nav-page:not([hidden])')).toHaveCount(1);
    await expect(page.locator('.nav-page:not([hidden]) .login-page')).toBeVisible();
  });

  test('a stored sign-in flag opens the dashboard', async ({ page, app }) => {
    await app.openSignedIn();
    await expect(page.getByText('Morvale Stockist')).toBeVisible();
  });

  test('the access token is fetched about 5 s after start, not at once', async ({ page, app }) => {
    await app.open();
    await page.waitForTimeout(3_500);
    expect(app.requests).not.toContain('Oauth2/PasswordCredentials/getAccessToken');
    await expect.poll(() => app.requests.filter((p) => p.startsWith('Oauth2')).length, { timeout: 6_000 }).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    expect(stored).toMatch(/.{20,}/);
  });
});
