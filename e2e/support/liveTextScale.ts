// The phone's text size as Android's font scale applies it: every font size times `factor`,
// for what is on screen and for everything that comes later (a list that arrives, a dialog).
// Each pass puts the page's own sizes back first and reads them before it writes, so nothing is
// scaled twice, whatever inherits from what.
import type { Page } from '@playwright/test';

export async function scaleTextFromStart(page: Page, factor: number): Promise<void> {
  await page.addInitScript((by: number) => {
    const own = new WeakMap<HTMLElement, { value: string; priority: string }>();
    const observed = new WeakSet<Node>();
    let scheduled = false;
    const observer = new MutationObserver(() => schedule());
    const observe = (root: Document | ShadowRoot): void => {
      if (observed.has(root)) return;
      observed.add(root);
      observer.observe(root, { childList: true, subtree: true, characterData: true });
    };
    const collect = (root: Document | ShadowRoot, into: HTMLElement[]): void => {
      observe(root);
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        into.push(el);
        if (el.shadowRoot) collect(el.shadowRoot, into);
      }
    };
    const pass = (): void => {
      scheduled = false;
      const elements: HTMLElement[] = [];
      collect(document, elements);
      for (const el of elements) {
        const kept = own.get(el);
        if (kept) el.style.setProperty('font-size', kept.value, kept.priority);
      }
      const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
      elements.forEach((el, i) => {
        const size = sizes[i];
        if (size === undefined || !Number.isFinite(size)) return;
        if (!own.has(el)) {
          own.set(el, {
            value: el.style.getPropertyValue('font-size'),
            priority: el.style.getPropertyPriority('font-size'),
          });
        }
        el.style.setProperty('font-size', `${size * by}px`, 'important');
      });
      // Ionic components attach their shadow roots after they are inserted.
      setTimeout(schedule, 200);
    };
    const schedule = (): void => {
      if (scheduled) return;
      scheduled = true;
      requestAnimationFrame(pass);
    };
    document.addEventListener('DOMContentLoaded', schedule);
  }, factor);
}
