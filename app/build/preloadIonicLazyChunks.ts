/**
 * Ionic loads a few modules of its own lazily (tap feedback, input scrolling, page transitions,
 * the menu's animation) shortly after start, at the first page change or the first drawer. In a
 * web build a device that loses its connection before then fails those imports, unhandled, and
 * the back button stays dead. Preloading them with the page makes them part of the start.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { beyondEntry } from './bundleOutline.js';
import type { BundleOutline } from './bundleOutline.js';
import { OVERLAY_MODULE, overlayChunks } from './preloadOverlayChunks.js';

/**
 * Whatever some chunk imports on demand and holds only Ionic's code (never a module under
 * `appSource`, so no screen of ours), with the chunks it imports statically that the entry
 * does not load already: preloaded without them, its import would still fetch them.
 */
export function ionicLazyChunks(bundle: BundleOutline, appSource: string): string[] {
  const ionicOnly = (fileName: string): boolean => {
    const chunk = bundle[fileName];
    return (
      chunk?.type === 'chunk' &&
      chunk.moduleIds.some((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id)) &&
      !chunk.moduleIds.some((id) => id.startsWith(appSource))
    );
  };
  const lazy = new Set(
    Object.values(bundle).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.dynamicImports.filter(ionicOnly) : [])),
  );
  return beyondEntry(bundle, lazy);
}

export function preloadIonicLazyChunks(): Plugin {
  let base = '/';
  let appSource = '';
  return {
    name: 'stockist-preload-ionic-lazy-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appSource = `${config.root}/src/`;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx): HtmlTagDescriptor[] => {
        // The overlays' chunks are preloaded by their own plugin, with the mark LOGIN waits for.
        const overlays = new Set(overlayChunks(ctx.bundle ?? {}, OVERLAY_MODULE));
        return ionicLazyChunks(ctx.bundle ?? {}, appSource)
          .filter((fileName) => !overlays.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
