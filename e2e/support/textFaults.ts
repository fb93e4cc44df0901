// Text the stockist cannot read whole: an element that cuts its text (an ellipsis, a clip),
// or a word that the layout breaks across two lines. Only what is on screen counts: covered
// pages are hidden, and text outside every box of its page is not drawn.
import type { Page } from '@playwright/test';

export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element): boolean => {
      if (el.closest('.nav-page[hidden]')) return false;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // A label kept for screen readers alone (one pixel, clipped) is not drawn.
      const readerOnly = box.width <= 1 && box.height <= 1;
      return style.visibility !== 'hidden' && style.display !== 'none' && el.getClientRects().length > 0 && !readerOnly;
    };
    const label = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} "${text.slice(0, 40)}"`;
    };
    const walk = (root: Document | ShadowRoot): void => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const ownText = Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!ownText || !shown(el)) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips && el.scrollWidth > el.clientWidth + 1) faults.push(`cut sideways: ${label(el)}`);
        if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1)
          faults.push(`cut below: ${label(el)}`);
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1)
          faults.push(`clamped: ${label(el)}`);
        for (const node of Array.from(el.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent ?? '';
          // Words run between blanks; a break after a hyphen or a slash is a break between words.
          const word = /[^\s\-/]+[-/]?/g;
          for (let match = word.exec(text); match; match = word.exec(text)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
            const first = rects[0];
            // A second line starts below the first one's middle.
            if (first && rects.some((rect) => rect.top > first.top + first.height / 2))
              faults.push(`word broken: "${match[0]}" in ${label(el)}`);
          }
        }
      }
    };
    walk(document);
    return faults;
  });
}
