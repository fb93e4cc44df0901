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
    // When each token call went out, on the page's own clock from the page's start (an entry is
    // there once its answer has come). A busy machine can only delay the call, so one that
    // started before 5 s is a fetch the app made at once.
    let startedAt: number[] = [];
    await expect
      .poll(
        async () => {
          startedAt = await page.evaluate(
            (path) =>
              performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.endsWith(path))
                .map((entry) => entry.startTime),
            TOKEN_PATH,
          );
          return startedAt.length;
        },
        { timeout: 15_000, message: 'the token call was answered' },
      )
      .toBe(1);
    expect(startedAt[0]).toBeGreaterThanOrEqual(5_000);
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
    // In the order the page saw them: the token of each token answer, and the one LOGIN carried.
    // The periodic refresh may also come before LOGIN on a busy machine, and may replace the
    // stored token at any moment after 5 s, so the token LOGIN carried is looked for among the
    // answers that came before it, not read back from storage afterwards.
    const seen: Promise<{ kind: 'token answer' | 'LOGIN'; token: string }>[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith(TOKEN_PATH))
        seen.push(
          response.json().then((body: { access_token?: unknown }) => ({
            kind: 'token answer' as const,
            token: String(body.access_token),
          })),
        );
    });
    page.on('request', (request) => {
      if (request.url().endsWith(LOGIN_PATH))
        seen.push(Promise.resolve({ kind: 'LOGIN' as const, token: request.headers()['authorization'] ?? '' }));
    });
    await app.open();
    const s = screens(page);
    await page.waitForTimeout(1_000);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await expect(s.verifyButton).toBeVisible();
    const events = await Promise.all(seen);
    const login = events.findIndex((event) => event.kind === 'LOGIN');
    expect(events.map((event) => event.kind).filter((kind) => kind === 'LOGIN')).toHaveLength(1);
    const answeredBefore = events.slice(0, login).map((event) => `Bearer ${event.token}`);
    expect(answeredBefore.length, 'a token answer came before LOGIN went out').toBeGreaterThanOrEqual(1);
    const carried = events[login]?.token ?? '';
    // Compared without printing either token.
    expect(answeredBefore.includes(carried), 'LOGIN carried a token that a token answer gave').toBe(true);
    // The token the call carried is one the back end accepts.
    const answer = await fetch(`${backend.origin}/app_api/index.php/Stockiest_api/getBookings`, {
      method: 'POST',
      headers: { Authorization: carried },
      body: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
    });
    expect(((await answer.json()) as { message?: unknown }).message).not.toBe('Access denied.');
  });
});
