// A phone on its side in a browser (740 by 360): the installed app stays upright, the browser
// does not, and everything must still be reachable.
import type { Locator } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { pageSettled } from '../../support/pageSettled';
import { screenshotPath } from '../../support/screenshots';
import { openLoginWithToken, top } from '../reliability/journeys';

const SIDEWAYS = { width: 740, height: 360 };

test.use({ viewport: SIDEWAYS });

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('login: the logo clears the tagline and the Mobile field, and LOGIN can be reached', async ({
  page,
  app,
  backend,
}) => {
  await openLoginWithToken({ page, app, backend });
  const logo = await boxOf(top(page).locator('.login-logo'));
  expect(overlaps(logo, await boxOf(top(page).locator('.login-tagline')))).toBe(false);
  expect(overlaps(logo, await boxOf(top(page).locator('ion-input.login-mobile')))).toBe(false);
  await pageSettled(page);
  await page.screenshot({ path: screenshotPath('login-landscape.png') });
  const login = top(page).getByRole('button', { name: 'LOGIN', exact: true });
  await login.scrollIntoViewIfNeeded();
  await expect(login).toBeInViewport({ ratio: 1 });
});
