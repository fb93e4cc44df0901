import { test, expect, DEMO_MOBILE, DEMO_STAFF_ID } from '../../support/fixtures';
import { screens } from '../signin/screens';

const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';
const LOGIN_PATH = 'Operator_api/loginOperator';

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
    // The request has gone out; its answer is stored a moment later.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')), {
        message: 'the fetched token is stored',
      })
      .toMatch(/.{20,}/);
  });

  test('LOGIN 1 s after a fresh start waits for a token fetched at once and reaches the OTP screen', async ({
    page,
    app,
    backend,
  }) => {
    const loginTokens: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(LOGIN_PATH)) loginTokens.push(request.headers()['authorization'] ?? '');
    });
    await app.open();
    const s = screens(page);
    await page.waitForTimeout(1_000);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await expect(s.verifyButton).toBeVisible();
    expect(app.requests.filter((p) => p === TOKEN_PATH)).toHaveLength(1);
    expect(loginTokens).toHaveLength(1);
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
    expect(stored).toMatch(/.{20,}/);
    expect(loginTokens[0]).toBe(`Bearer ${stored}`);
    // The token the call carried is one the back end accepts.
    const answer = await fetch(`${backend.origin}/app_api/index.php/Stockiest_api/getBookings`, {
      method: 'POST',
      headers: { Authorization: loginTokens[0] ?? '' },
      body: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
    });
    expect(((await answer.json()) as { message?: unknown }).message).not.toBe('Access denied.');
  });
});
