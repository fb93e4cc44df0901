// Timing one real key press against the list it changes, measured inside the page.
import type { Page } from '@playwright/test';

export interface ListShown {
  /** The list's first row; its aria-setsize tells how many rows the whole list holds. */
  readonly row: string;
  /** What the screen shows instead of rows when there are none. */
  readonly empty: string;
  readonly expected: number;
  /** A field that must hold this text before the list counts. */
  readonly input?: { readonly selector: string; readonly value: string };
}

/** From the key event to the frame after the list shows the `expected` number of rows. */
export async function timeKeyToList(page: Page, key: string, shown: ListShown): Promise<number> {
  await page.evaluate((spec) => {
    const state: { down: number | null; done: number | null } = { down: null, done: null };
    (window as unknown as { __key: typeof state }).__key = state;
    document.addEventListener('keydown', (event) => (state.down ??= event.timeStamp), { capture: true, once: true });
    const count = (): number => {
      const first = document.querySelector(spec.row);
      if (first) return Number(first.getAttribute('aria-setsize'));
      return document.querySelector(spec.empty) ? 0 : -1;
    };
    const look = (): void => {
      const typed = spec.input
        ? document.querySelector<HTMLInputElement>(spec.input.selector)?.value === spec.input.value
        : true;
      if (state.down !== null && typed && count() === spec.expected) {
        // Seen in this frame's callback: the next task runs once the frame is painted.
        setTimeout(() => (state.done = performance.now()), 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, shown);
  await page.keyboard.press(key);
  await page.waitForFunction(
    () => (window as unknown as { __key: { done: number | null } }).__key.done !== null,
    undefined,
    {
      timeout: 30_000,
      polling: 50,
    },
  );
  return page.evaluate(() => {
    const state = (window as unknown as { __key: { down: number; done: number } }).__key;
    return state.done - state.down;
  });
}
