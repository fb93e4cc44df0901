/*
 * Checks the app's Content-Security-Policy from two sides: as text, in the response header and the
 * page's meta tag, and in effect, by running the app under a violation watch. directivesOf turns
 * either text into a map, so a test can compare one directive at a time. The browser tests set the
 * watch before they open the app and then expect an empty list. One of them also provokes a
 * violation, so that an empty list counts as evidence.
 */
import { test, expect } from '../../support/fixtures';
import { watchCspViolations } from '../../support/cspWatch';

/**
 * "img-src 'self' data:" becomes the key img-src with the values ["'self'", "data:"].
 */
function directivesOf(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // The text after a closing semicolon is empty and gives an empty name, which is no directive.
    if (name) map.set(name, values);
  }
  return map;
}

test.describe('content security policy', () => {
  test('the served app gets the security headers and its policy', async ({ backend }) => {
    const response = await fetch(`${backend.origin}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const header = directivesOf(response.headers.get('content-security-policy') ?? '');
    expect(header.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(header.get('connect-src')).toEqual(["'self'"]);
    expect(header.get('img-src')).toEqual(["'self'", 'data:', 'https:']);
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    expect(header.has('upgrade-insecure-requests')).toBe(false);

    // The same policy travels inside the page for builds without a server (native).
    const html = await response.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const inPage = directivesOf(meta);
    expect(inPage.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // In a native build 'self' is not the back end, so the page's policy has to name its origin.
    expect(inPage.get('connect-src')).toEqual(["'self'", backend.origin]);
    // A meta policy does not govern scripts that stand before it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test('the app starts, fetches its token and shows its first screen with no violation', async ({ page, app }) => {
    const violations = await watchCspViolations(page);
    const cspConsole: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) cspConsole.push(message.text());
    });
    await app.open();
    await expect(page.locator('.nav-page:not([hidden]) .login-page')).toBeVisible();
    // The token fetch starts about 5 s after the app does, so the poll must outlast that.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')), { timeout: 8_000 })
      .toMatch(/.{20,}/);
    expect(await violations()).toEqual([]);
    expect(cspConsole).toEqual([]);

    // The watch itself works: an inline script is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
    });
    await expect.poll(violations).toContainEqual(expect.objectContaining({ directive: 'script-src-elem' }));
    // Proves that the script was blocked, not merely reported.
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });

  test('a signed-in start shows the dashboard with no violation', async ({ page, app }) => {
    const violations = await watchCspViolations(page);
    await app.openSignedIn();
    await expect(page.getByText('Morvale Stockist')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
});
