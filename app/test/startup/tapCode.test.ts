/*
 * Checks how code for the first taps is picked at build time and waited for at start-up. One half
 * drives preloadsSettled with bare event targets as links and asks whether its promise has
 * settled. The other half runs overlayChunks and ionicLazyChunks over one small hand-written chunk
 * graph and compares the file names they pick. A test between the two ties them together by
 * comparing the link attribute each side exports.
 */
import { describe, expect, it } from 'vitest';
import { overlayChunks, OVERLAY_MODULE, TAP_CODE_ATTRIBUTE as BUILD_ATTRIBUTE } from '../../build/preloadOverlayChunks';
import { ionicLazyChunks } from '../../build/preloadIonicLazyChunks';
import type { BundleOutline } from '../../build/bundleOutline';
import { TAP_CODE_ATTRIBUTE, preloadsSettled } from '../../src/platform/startup/nextTapsCode';
import type { PreloadLink } from '../../src/platform/startup/nextTapsCode';

/**
 * An EventTarget with an href is all the wait needs of a link, so the cases run in the node
 * environment without a DOM.
 */
function link(href: string): PreloadLink & EventTarget {
  return Object.assign(new EventTarget(), { href });
}

/** Whether the promise has settled once every pending callback has run. */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // setImmediate fires only after the microtask queue has drained, so the then above has run if
  // the promise was already resolved; a promise still waiting leaves the flag false instead of
  // hanging the test.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

interface SettleCase {
  readonly name: string;
  /** The page's links (default a and b). */
  readonly links?: readonly string[];
  /** The links the page's resource timing shows as fetched when the wait starts. */
  readonly fetched: readonly string[];
  /** The event each link then fires. */
  readonly events: Readonly<Record<string, string>>;
  readonly settled: boolean;
}

describe('waiting for the preloaded code of the first taps', () => {
  it.each<SettleCase>([
    {
      name: 'every link already fetched before the start-up script ran',
      fetched: ['a', 'b'],
      events: {},
      settled: true,
    },
    { name: 'no link at all (a build that preloads none)', links: [], fetched: [], events: {}, settled: true },
    { name: 'one link still on its way', fetched: ['a'], events: {}, settled: false },
    { name: 'the link on its way loads', fetched: ['a'], events: { b: 'load' }, settled: true },
    {
      name: 'the link on its way fails: the taps are not held forever',
      fetched: ['a'],
      events: { b: 'error' },
      settled: true,
    },
    { name: 'an event of another kind', fetched: ['a'], events: { b: 'progress' }, settled: false },
  ])('$name', async ({ links = ['a', 'b'], fetched, events, settled }) => {
    const elements = links.map(link);
    // The wait has to start before the loop fires anything, because an EventTarget does not replay
    // past events to listeners added later.
    const waited = preloadsSettled(elements, (href) => fetched.includes(href));
    for (const element of elements) {
      const event = events[element.href];
      if (event) element.dispatchEvent(new Event(event));
    }
    expect(await settledNow(waited)).toBe(settled);
  });

  // A mismatch would be easy to miss in the app: it would find no links, and a wait over no links
  // settles at once, as the second case above shows.
  it('the build marks the links with the attribute the app looks for', () => {
    expect(BUILD_ATTRIBUTE).toBe(TAP_CODE_ATTRIBUTE);
  });
});

const APP = '/repo/app/src/';
const IONIC = '/repo/node_modules/@ionic/core/components/';
/**
 * One outline entry with only the graph fields filled in; isEntry defaults to false, so index.js
 * is the only entry below.
 */
const chunk = (moduleIds: string[], imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  moduleIds,
  imports,
  dynamicImports,
});

describe('the overlays chunks preloaded with the page', () => {
  const bundle: BundleOutline = {
    'index.js': chunk(
      [`${APP}main.tsx`, `${IONIC}ion-app.js`],
      ['runtime.js'],
      ['ionicOverlays.js', 'otp.js', 'keyboard.js'],
      true,
    ),
    'runtime.js': chunk(['\0rolldown/runtime.js']),
    'ionicOverlays.js': chunk(
      [`${APP}platform/overlays/ionicOverlays.ts`],
      ['index.js', 'runtime.js', 'toast.js', 'shared.js'],
      ['dialogs.js'],
    ),
    'toast.js': chunk([`${IONIC}ion-toast.js`], ['shared.js']),
    'shared.js': chunk([`${IONIC}p-animation.js`]),
    'keyboard.js': chunk([`${IONIC}p-keyboard.js`], ['shared.js']),
    'dialogs.js': chunk([`${APP}platform/overlays/ionicDialogs.ts`], ['index.js']),
    'otp.js': chunk([`${APP}pages/OtpVerification.tsx`], ['index.js']),
  };

  // shared.js is reached twice, directly and through toast.js, yet listed once. runtime.js, which
  // the entry imports statically, is left out too. Sorting keeps the order of the walk out of the
  // check.
  it('takes the chunk of the overlay module and what it imports statically, not the entry nor what it imports on demand', () => {
    expect(overlayChunks(bundle, OVERLAY_MODULE).sort()).toEqual(['ionicOverlays.js', 'shared.js', 'toast.js']);
  });

  // keyboard.js comes from the entry's on-demand imports and shared.js through keyboard.js; otp.js
  // is on demand too but holds an app page, so it is not in the list.
  it("is none in a build without that module, and Ionic's own preloads are the others", () => {
    expect(
      overlayChunks({ 'index.js': bundle['index.js']!, 'runtime.js': bundle['runtime.js']! }, OVERLAY_MODULE),
    ).toEqual([]);
    // shared.js is in both lists; the Ionic plugin leaves it to the overlays' links (see its handler).
    expect(ionicLazyChunks(bundle, APP).sort()).toEqual(['keyboard.js', 'shared.js']);
  });
});
