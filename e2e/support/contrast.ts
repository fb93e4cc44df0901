// Contrast of rendered text as the eye gets it: the text colour (with the opacity of the element
// and its ancestors, shadow hosts included) over the first opaque background behind it.
import type { Locator } from '@playwright/test';

export interface TextContrast {
  readonly text: string;
  /** Its accessible label, or its classes. */
  readonly name: string;
  /** Laid out and not made invisible itself (a hidden input, Ionic's cloned inputs, opacity 0). */
  readonly shown: boolean;
  readonly ratio: number;
}

/** The contrast of each element the locator matches, in document order. */
export function textContrasts(elements: Locator): Promise<TextContrast[]> {
  return elements.evaluateAll((nodes) => {
    const rgba = (text: string): number[] => (text.match(/[\d.]+/g) ?? []).map(Number);
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const lin = (c: number): number => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const backgroundOf = (el: Element): number[] => {
      for (let node: Element | null = el; node; node = parentOf(node)) {
        const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(node).backgroundColor);
        if (a > 0.5) return [r, g, b];
      }
      return [0, 0, 0];
    };
    const opacityOf = (el: Element): number => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = parentOf(node))
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    return nodes.map((el) => {
      const back = backgroundOf(el);
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).color);
      const alpha = a * opacityOf(el);
      const seen = [r, g, b].map((c, i) => c * alpha + (back[i] ?? 0) * (1 - alpha));
      const [hi, lo] = [luminance(seen), luminance(back)].sort((x, y) => y - x) as [number, number];
      const box = el.getBoundingClientRect();
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        (el as HTMLInputElement).type !== 'hidden' &&
        !el.classList.contains('cloned-input') &&
        getComputedStyle(el).opacity !== '0';
      return {
        text: (el.textContent ?? '').trim(),
        name: el.getAttribute('aria-label') ?? el.className,
        shown,
        ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      };
    });
  });
}
