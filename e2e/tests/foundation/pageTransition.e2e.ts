import { test, expect } from '../../support/fixtures';
import { devices, type Page } from '@playwright/test';
import { codeLoaded } from '../../support/screenTable';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';

interface Look {
  readonly topId: string | null;
  /** Running animations on the top page's Ionic page element. */
  readonly topAnimations: number;
  /** The vertical offset of the top page's Ionic page element, in px. */
  readonly topOffset: number;
  readonly topOpacity: number;
  /** The horizontal offset of the top page's content, in px (iOS slides the content, not the page). */
  readonly contentOffsetX: number;
  /** Whether a page that leaves is still drawn, and how opaque it is. */
  readonly leavingDrawn: boolean;
  readonly leavingOpacity: number;
  readonly shownPages: number;
  /**
   * The animations playing on the top page, its content and the leaving page: how long each
   * lasts and the values it moves through. Read from the animation itself, since a busy machine
   * can draw a whole transition in one or two frames.
   */
  readonly topMotion: readonly Motion[];
  readonly contentMotion: readonly Motion[];
  readonly leavingMotion: readonly Motion[];
}

interface Motion {
  readonly duration: number;
  readonly opacities: readonly string[];
  readonly transforms: readonly string[];
}

/** The motion moves: it lasts, and its values change along the way (not a jump to the end). */
function moves(motions: readonly Motion[], of: 'opacities' | 'transforms'): boolean {
  return motions.some((motion) => motion.duration > 0 && new Set(motion[of]).size > 1);
}

interface Move {
  /** Right after the top page changed, before the next frame. */
  readonly first: Look;
  /** One look per frame until no page is leaving any more. */
  readonly frames: readonly Look[];
  /** Once no page is leaving any more. */
  readonly settled: Look;
}

/** Starts watching for the next change of the top page; the promise resolves once it has settled. */
async function watchNextMove(page: Page): Promise<() => Promise<Move>> {
  await page.evaluate(() => {
    const w = window as unknown as { __move?: Promise<unknown> };
    const topOf = () => document.querySelector('.nav-page:not([hidden])');
    const motionOf = (element: Element | null | undefined) =>
      (element?.getAnimations() ?? []).map((animation) => {
        const effect = animation.effect;
        const frames = effect instanceof KeyframeEffect ? effect.getKeyframes() : [];
        return {
          duration: Number(effect?.getComputedTiming().duration ?? 0),
          opacities: frames.flatMap((frame) => (frame['opacity'] === undefined ? [] : [String(frame['opacity'])])),
          transforms: frames.flatMap((frame) => (frame['transform'] === undefined ? [] : [String(frame['transform'])])),
        };
      });
    const look = () => {
      const top = topOf();
      const ionPage = top?.querySelector(':scope > .ion-page');
      const leaving = document.querySelector('.nav-page[data-leaving]');
      const leavingPage = leaving?.querySelector(':scope > .ion-page');
      const transform = ionPage ? getComputedStyle(ionPage).transform : 'none';
      const content = ionPage?.querySelector(':scope > ion-content');
      const contentTransform = content ? getComputedStyle(content).transform : 'none';
      return {
        topId: top?.getAttribute('data-page-id') ?? null,
        topAnimations: ionPage ? ionPage.getAnimations().filter((a) => a.playState === 'running').length : 0,
        topOffset: transform === 'none' ? 0 : new DOMMatrix(transform).m42,
        topOpacity: ionPage ? Number(getComputedStyle(ionPage).opacity) : 0,
        contentOffsetX: contentTransform === 'none' ? 0 : new DOMMatrix(contentTransform).m41,
        leavingDrawn: !!leaving && getComputedStyle(leaving).display !== 'none',
        leavingOpacity: leavingPage ? Number(getComputedStyle(leavingPage).opacity) : 0,
        shownPages: Array.from(document.querySelectorAll('.nav-page')).filter(
          (p) => getComputedStyle(p).display !== 'none',
        ).length,
        topMotion: motionOf(ionPage),
        contentMotion: motionOf(content),
        leavingMotion: motionOf(leavingPage),
      };
    };
    const startTop = topOf();
    w.__move = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (topOf() === startTop) return;
        observer.disconnect();
        const first = look();
        const frames: unknown[] = [];
        const eachFrame = (): void => {
          frames.push(look());
          if (document.querySelector('.nav-page[data-leaving]')) requestAnimationFrame(eachFrame);
          else resolve({ first, frames, settled: look() });
        };
        requestAnimationFrame(eachFrame);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  return () => page.evaluate(() => (window as unknown as { __move: Promise<Move> }).__move);
}

async function openDashboardWithCode(page: Page, openSignedIn: () => Promise<void>): Promise<void> {
  await openSignedIn();
  await expect(page.locator('.nav-page:not([hidden]) .booking-card').first()).toBeVisible();
  // A screen whose code is still on the way shows a placeholder first; the test watches the screen.
  await codeLoaded(page);
}

test.describe('page transitions', () => {
  test('opening a screen plays the rise and fade in; going back lets the screen fall away', async ({ page, app }) => {
    await openDashboardWithCode(page, () => app.openSignedIn());
    const top = page.locator('.nav-page:not([hidden])');

    let moved = await watchNextMove(page);
    await top.locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).tap();
    const push = await moved();
    expect(push.first.topAnimations).toBeGreaterThan(0);
    // Both pages are drawn while the new one comes in, and it starts below its place, faded.
    expect(push.first.leavingDrawn).toBe(true);
    expect(push.first.topOffset).toBeGreaterThan(0);
    expect(push.first.topOpacity).toBeLessThan(1);
    // ... and it is seen on its way up, not only at the start and at the end.
    expect(moves(push.first.topMotion, 'transforms')).toBe(true);
    expect(push.settled).toMatchObject({
      topAnimations: 0,
      topOffset: 0,
      topOpacity: 1,
      leavingDrawn: false,
      shownPages: 1,
    });
    await expect(top.locator('ion-title')).toHaveText('Services');

    moved = await watchNextMove(page);
    await app.back();
    const pop = await moved();
    // The dashboard is back at once, under the services screen that moves out.
    expect(pop.first.topId).not.toBe(push.first.topId);
    expect(pop.first).toMatchObject({ topOffset: 0, leavingDrawn: true });
    expect([pop.first, ...pop.frames].some((look) => look.leavingDrawn && moves(look.leavingMotion, 'opacities'))).toBe(
      true,
    );
    expect(pop.settled).toMatchObject({ leavingDrawn: false, shownPages: 1 });
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(top.locator('ion-title')).toHaveText('Morvale Stockist');
  });

  test.describe('on an iPhone', () => {
    test.use({ userAgent: devices['iPhone 13'].userAgent });

    test("the new screen's content slides in from the right edge, iOS's transition", async ({ page, app }) => {
      await openDashboardWithCode(page, () => app.openSignedIn());
      const moved = await watchNextMove(page);
      await page.locator('.nav-page:not([hidden]) .booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).tap();
      const push = await moved();
      const width = page.viewportSize()?.width ?? 0;
      expect(push.first.contentOffsetX).toBeGreaterThan(width / 2);
      expect(push.first.topOffset).toBe(0);
      expect(moves(push.first.contentMotion, 'transforms')).toBe(true);
      expect(push.settled).toMatchObject({ contentOffsetX: 0, leavingDrawn: false, shownPages: 1 });
    });
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('screens change at once, with no page left drawn underneath', async ({ page, app }) => {
      await openDashboardWithCode(page, () => app.openSignedIn());
      const top = page.locator('.nav-page:not([hidden])');
      for (const step of [
        () => top.locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).tap(),
        () => app.back(),
      ]) {
        const moved = await watchNextMove(page);
        await step();
        const move = await moved();
        expect(move.first).toMatchObject({
          topAnimations: 0,
          topOffset: 0,
          topOpacity: 1,
          leavingDrawn: false,
          shownPages: 1,
        });
      }
    });
  });

  test("without the transition's code the screen changes at once; once it can be fetched, the transition plays", async ({
    page,
    app,
  }) => {
    const TRANSITION_CODE = '**/assets/pageTransition-*.js';
    let refused = 0;
    await page.route(TRANSITION_CODE, async (route) => {
      refused += 1;
      await route.abort('internetdisconnected');
    });
    await app.openSignedIn();
    const top = page.locator('.nav-page:not([hidden])');
    const card = top.locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode });
    await expect(card).toBeVisible();

    for (const step of [() => card.tap(), () => app.back()]) {
      const moved = await watchNextMove(page);
      await step();
      const move = await moved();
      expect(move.first).toMatchObject({ topAnimations: 0, topOffset: 0, leavingDrawn: false, shownPages: 1 });
    }
    await expect(top.locator('ion-title')).toHaveText('Morvale Stockist');
    // It really was missing: refused with the other screens' code and again at the tap.
    expect(refused).toBeGreaterThanOrEqual(2);

    await page.unroute(TRANSITION_CODE);
    // The next touch asks for it again; a screen opened once it is in rises into place.
    await expect(async () => {
      const moved = await watchNextMove(page);
      await card.tap();
      const push = await moved();
      await app.back();
      await expect(top.locator('ion-title')).toHaveText('Morvale Stockist');
      expect(push.first.topAnimations).toBeGreaterThan(0);
    }).toPass({ timeout: 15_000 });
  });

  test('the first frame already shows the home screen', async ({ page, app }) => {
    // Records what the app root holds when React first fills it.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstFrame?: string };
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root || root.childElementCount === 0) return;
        observer.disconnect();
        w.__firstFrame = root.querySelector('.nav-page .login-page') ? 'login' : 'empty';
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    await app.open();
    await expect(page.locator('.nav-page:not([hidden]) .login-page')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstFrame?: string }).__firstFrame)).toBe('login');
  });
});
