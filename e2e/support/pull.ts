import type { Page } from '@playwright/test';

/** A finger drawn down from the top of the screen's content, as far as the refresher needs. */
export async function pull(page: Page): Promise<void> {
  // Ionic's refresher sets up its gesture some time after it is put in the page (the booking
  // list puts it in once the first cards are on screen): a finger before that pulls nothing.
  await page.waitForFunction(() => {
    const refresher = document.querySelector<HTMLElement & { gesture?: unknown }>(
      '.nav-page:not([hidden]) ion-refresher',
    );
    return refresher?.gesture !== undefined;
  });
  const content = page.locator('.nav-page:not([hidden])').locator('ion-content').last();
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 50 px: each one is answered only once the page has handled it, which on a
  // busy machine can take a second, so a finger of many small moves outlasts a test.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 50 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
