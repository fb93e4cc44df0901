// Marks set inside the page, so timing does not depend on how often the benchmark polls.
// Each mark is the first moment its condition holds, and the moment after the next frame
// (the condition painted), both in ms since navigation started.
import type { Page } from '@playwright/test';

export interface MarkRule {
  readonly name: string;
  /** 'login': the "LOGIN" button shown and enabled. */
  readonly kind: 'login' | 'text' | 'selector';
  /** For 'text': a visible element's own text contains this. For 'selector': a CSS selector. */
  readonly text?: string;
}

export interface MarkTime {
  readonly seen: number;
  readonly painted: number;
  /** What met the condition: 'button' or 'text'. */
  readonly how: string;
}

declare global {
  interface Window {
    __benchMarks?: Record<string, { seen: number; painted?: number; how: string }>;
  }
}

export async function installProbe(page: Page, marks: readonly MarkRule[]): Promise<void> {
  await page.addInitScript(
    (rules: MarkRule[]) => {
      const found: Record<string, { seen: number; painted?: number; how: string }> = {};
      window.__benchMarks = found;
      const shown = (el: Element): boolean => {
        if (el.closest('[hidden]')) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const loginReady = (): string | null => {
        for (const el of Array.from(document.querySelectorAll('ion-button, button'))) {
          if ((el.textContent ?? '').trim().toUpperCase() !== 'LOGIN') continue;
          if ((el as HTMLButtonElement).disabled || el.hasAttribute('disabled')) continue;
          if (el.tagName === 'ION-BUTTON' && !el.shadowRoot?.querySelector('button')) continue;
          if (!shown(el)) continue;
          return 'button';
        }
        return null;
      };
      const textShown = (text: string): boolean => {
        const hits = document.evaluate(
          `//*[contains(text(), ${JSON.stringify(text)})]`,
          document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < hits.snapshotLength; i++) {
          const node = hits.snapshotItem(i);
          if (node instanceof Element && shown(node)) return true;
        }
        return false;
      };
      let observer: MutationObserver | null = null;
      // One frame loop however many mutations call for a check: a loop per mutation would
      // multiply and load the page whose timing it takes.
      let framePending = false;
      const onFrame = (): void => {
        framePending = false;
        check();
      };
      const check = (): void => {
        let open = 0;
        for (const rule of rules) {
          if (found[rule.name]) continue;
          const how =
            rule.kind === 'login'
              ? loginReady()
              : rule.kind === 'text'
                ? textShown(rule.text ?? '')
                  ? 'text'
                  : null
                : Array.from(document.querySelectorAll(rule.text ?? '')).some(shown)
                  ? 'selector'
                  : null;
          if (!how) {
            open++;
            continue;
          }
          const mark: { seen: number; painted?: number; how: string } = { seen: performance.now(), how };
          found[rule.name] = mark;
          requestAnimationFrame(() => setTimeout(() => (mark.painted = performance.now()), 0));
        }
        if (open === 0) observer?.disconnect();
        else if (!framePending) {
          framePending = true;
          requestAnimationFrame(onFrame);
        }
      };
      let queued = false;
      observer = new MutationObserver(() => {
        if (queued) return;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          check();
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      framePending = true;
      requestAnimationFrame(onFrame);
    },
    [...marks],
  );
}

/** Waits until every mark is painted and returns them. */
export async function awaitMarks(
  page: Page,
  names: readonly string[],
  timeoutMs = 90_000,
): Promise<Record<string, MarkTime>> {
  await page.waitForFunction(
    (wanted: string[]) => wanted.every((name) => window.__benchMarks?.[name]?.painted !== undefined),
    [...names],
    { timeout: timeoutMs, polling: 200 },
  );
  return page.evaluate(() => {
    const out: Record<string, MarkTime> = {};
    for (const [name, mark] of Object.entries(window.__benchMarks ?? {})) {
      out[name] = { seen: mark.seen, painted: mark.painted ?? mark.seen, how: mark.how };
    }
    return out;
  });
}
