// A start of the installed web app: a first visit installs the service worker and leaves the
// whole build in its cache; the app is closed and started again in the same browser profile,
// on the same phone profile, with the HTTP cache emptied so that only the worker's cache can
// spare the network. Timed like a cold start.
import type { Browser } from '@playwright/test';
import { freshTab, phonePage } from './browser';
import { awaitMarks, installProbe } from './probe';
import type { MarkTime } from './probe';

export interface WarmStartOptions {
  readonly origin: string;
  readonly marks: Parameters<typeof installProbe>[1];
  /** localStorage entries present before the first visit (a signed-in session). */
  readonly storage?: Record<string, string>;
}

export interface WarmStart {
  readonly marks: Record<string, MarkTime>;
  /** Requests of the warm start that went to the network rather than the worker's cache. */
  readonly fromNetwork: readonly string[];
}

export async function warmStart(browser: Browser, options: WarmStartOptions): Promise<WarmStart> {
  const first = await freshTab(browser);
  try {
    if (options.storage) {
      await first.page.addInitScript((pairs: Record<string, string>) => {
        for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
      }, options.storage);
    }
    await first.page.goto(`${options.origin}/`);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
      polling: 250,
    });
    await first.page.close();

    const { page } = await phonePage(first.context);
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(new URL(response.url()).pathname);
    });
    await installProbe(page, options.marks);
    await page.goto(`${options.origin}/`, { waitUntil: 'commit' });
    const marks = await awaitMarks(
      page,
      options.marks.map((mark) => mark.name),
    );
    return { marks, fromNetwork };
  } finally {
    await first.close();
  }
}
