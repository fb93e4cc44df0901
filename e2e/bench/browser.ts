// The phone the benchmark plays: the machine's Chromium at a Pixel 5 viewport with touch, the
// CPU slowed 4x and a slow mobile network, through the DevTools protocol. Every run gets a
// fresh context, so nothing is cached and no storage is left from the previous run.
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { findChromium } from '../support/chromium';

const phone = devices['Pixel 5'];

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second for the protocol). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export const CPU_SLOWDOWN = 4;

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
}

export interface TabOptions {
  /** CPU slowdown and the slow network (default true). */
  readonly throttled?: boolean;
  /**
   * 'block' keeps the app's service worker out, so that every file comes over the page's own
   * (throttled) network: a worker's fetches are its own and the page's throttling misses them.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

export async function freshTab(browser: Browser, options: TabOptions = {}): Promise<Tab> {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: phone.userAgent,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // tsx compiles the functions handed to the page with esbuild's keep-names helper; the page
  // needs its own copy of that helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const { page, cdp } = await phonePage(context, options);
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close();
    },
  };
}

/** A new page of the context with an empty HTTP cache, on the phone's CPU and network. */
export async function phonePage(
  context: BrowserContext,
  options: TabOptions = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (options.throttled !== false) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  return { page, cdp };
}

/** Used JS heap in bytes after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}
