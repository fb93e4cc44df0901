// Contrast of rendered text as the eye gets it: the text colour (with the opacity of the element
// and its ancestors, shadow hosts included) over the first opaque background behind it.
import type { Locator, Page } from '@playwright/test';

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

/** Relative luminance of an sRGB colour, as the contrast ratio uses it. */
export function luminanceOf([r, g, b]: readonly number[]): number {
  const lin = (c = 0): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function ratioOf(a: number, b: number): number {
  const [hi, lo] = a > b ? [a, b] : [b, a];
  return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
}

export interface PixelContrast {
  /** Against the darkest and the lightest pixel behind the text or icon. */
  readonly againstDarkest: number;
  readonly againstLightest: number;
  readonly worst: number;
}

/**
 * The contrast of a text or an icon with what is really drawn behind it, gradients and pictures
 * included: the element's colour against the darkest and the lightest pixel of the screenshot of
 * its glyphs' area with the element itself made invisible. A text is measured over its glyph
 * boxes (not its padding), an icon over its box.
 */
export async function pixelContrast(target: Locator, kind: 'text' | 'icon'): Promise<PixelContrast> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const { color, box } = await target.evaluate((el, isText) => {
    const hide = (node: HTMLElement): void => {
      node.dataset['contrastHidden'] = node.style.cssText;
      if (isText) {
        node.style.setProperty('color', 'transparent', 'important');
        node.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        node.style.setProperty('text-shadow', 'none', 'important');
      } else node.style.setProperty('visibility', 'hidden', 'important');
    };
    let rect = el.getBoundingClientRect();
    // The colour a text is drawn in is its parent's in the rendered tree: for text slotted into
    // a component (a title), the element around the slot.
    let painter = el as HTMLElement;
    if (isText) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      while ((node = walker.nextNode()) && (node.textContent ?? '').trim() === '');
      const slot = (node as Text | null)?.assignedSlot;
      if (slot?.parentElement) painter = slot.parentElement;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length > 0) {
        const left = Math.min(...rects.map((r) => r.left));
        const top = Math.min(...rects.map((r) => r.top));
        const right = Math.max(...rects.map((r) => r.right));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        rect = new DOMRect(left, top, right - left, bottom - top);
      }
    }
    // Read before anything is hidden: the computed style is live.
    const shownColor = getComputedStyle(painter).color;
    hide(el as HTMLElement);
    if (painter !== el) hide(painter);
    return {
      color: shownColor,
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    };
  }, kind === 'text');
  let png: Buffer;
  try {
    // The caret and transitions would change the picture under the measure.
    png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  } finally {
    await target.evaluate((el) => {
      const hidden = [el, ...Array.from(el.shadowRoot?.querySelectorAll('[data-contrast-hidden]') ?? [])];
      for (const node of hidden as HTMLElement[]) {
        if (node.dataset['contrastHidden'] === undefined) continue;
        node.style.cssText = node.dataset['contrastHidden'];
        delete node.dataset['contrastHidden'];
      }
    });
  }
  const [darkest, lightest] = await pixelExtremes(page, png);
  const fore = luminanceOf((color.match(/[\d.]+/g) ?? []).map(Number));
  const againstDarkest = ratioOf(fore, luminanceOf(darkest));
  const againstLightest = ratioOf(fore, luminanceOf(lightest));
  return { againstDarkest, againstLightest, worst: Math.min(againstDarkest, againstLightest) };
}

/** The pixels of a PNG as [r, g, b], row by row, decoded by the browser in a blank page of its own. */
export async function pixelsOf(page: Page, png: Buffer): Promise<number[][]> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const pixels: number[][] = [];
      for (let i = 0; i < data.length; i += 4) pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
      return pixels;
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

/** The darkest and the lightest pixel of a PNG. */
async function pixelExtremes(page: Page, png: Buffer): Promise<[number[], number[]]> {
  const pixels = await pixelsOf(page, png);
  let dark = pixels[0] ?? [0, 0, 0];
  let light = dark;
  for (const pixel of pixels) {
    if (luminanceOf(pixel) < luminanceOf(dark)) dark = pixel;
    if (luminanceOf(pixel) > luminanceOf(light)) light = pixel;
  }
  return [dark, light];
}
