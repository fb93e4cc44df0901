// One cold start: a fresh context (empty cache and storage), the page opened at the server's
// root, timed inside the page from navigation start to the marks.
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { freshTab } from './browser';
import { awaitMarks, installProbe } from './probe';
import type { MarkRule, MarkTime } from './probe';
import { gzipBytes } from './size';

export interface ColdStart {
  readonly marks: Record<string, MarkTime>;
  /** gzip bytes of the scripts the page had fetched when the first mark was painted. */
  readonly jsBeforeFirstMark: number;
  /** The scripts the page had asked for by then (paths from the site's root). */
  readonly scriptsBeforeFirstMark: readonly string[];
  readonly apiRequests: readonly string[];
}

export interface ColdStartOptions {
  readonly origin: string;
  readonly buildDir: string;
  readonly marks: readonly MarkRule[];
  /** localStorage entries present before the app starts (a previous run's session). */
  readonly storage?: Record<string, string>;
}

export async function coldStart(browser: Browser, options: ColdStartOptions): Promise<ColdStart> {
  const tab = await freshTab(browser);
  try {
    const { page } = tab;
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const at = request.url().indexOf('/app_api/index.php/');
      if (at >= 0 && request.method() === 'POST')
        apiRequests.push(request.url().slice(at + '/app_api/index.php/'.length));
    });
    if (options.storage) {
      await page.addInitScript((pairs: Record<string, string>) => {
        for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
      }, options.storage);
    }
    await installProbe(page, options.marks);
    await page.goto(`${options.origin}/`, { waitUntil: 'commit' });
    const marks = await awaitMarks(
      page,
      options.marks.map((mark) => mark.name),
    );
    const first = Math.min(...Object.values(marks).map((mark) => mark.painted));
    const scripts = await page.evaluate(
      (before: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      first,
    );
    const jsBeforeFirstMark = scripts.reduce((total, path) => total + gzipBytes(join(options.buildDir, path)), 0);
    return { marks, jsBeforeFirstMark, scriptsBeforeFirstMark: scripts, apiRequests };
  } finally {
    await tab.close();
  }
}
