// Records every Content-Security-Policy violation the page reports, from the first script on.
import type { Page } from '@playwright/test';

export interface CspViolation {
  readonly directive: string;
  readonly blocked: string;
}

declare global {
  interface Window {
    __cspViolations?: CspViolation[];
  }
}

/**
 * Call this before navigating: the init script runs only in documents loaded afterwards, and each
 * one starts its list afresh.
 */
export async function watchCspViolations(page: Page): Promise<() => Promise<CspViolation[]>> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  // Reads the current document's list at call time; a document loaded before the watch began gives
  // an empty list.
  return () => page.evaluate(() => window.__cspViolations ?? []);
}
