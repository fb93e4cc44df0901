// Emulates the phone's text size setting (Android's font scale, which the web view applies to
// every font size): each element, in the page and in open shadow roots, gets its computed font
// size times `factor`. Sizes are read first and written after, so nothing is scaled twice.
import type { Page } from '@playwright/test';

export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => {
      const size = sizes[i];
      if (size !== undefined && Number.isFinite(size)) el.style.setProperty('font-size', `${size * by}px`, 'important');
    });
  }, factor);
}
