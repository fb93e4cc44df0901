/**
 * The overlays (the toast first of all) are a chunk of their own, out of the start-up script:
 * no screen shows one before the stockist has tapped something. The login screen still holds
 * LOGIN until that chunk has arrived, so a tap made after the connection was lost gets its
 * "No Internet Connection". Asked for by the start-up script, the chunk came one round trip
 * after it; preloaded by the page, it travels beside it, and the login screen waits only for
 * these links to have loaded, not for the code to run.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { beyondEntry } from './bundleOutline.js';
import type { BundleOutline } from './bundleOutline.js';

/** Marks the links whose loading the login screen waits for (platform/startup/nextTapsCode.ts). */
export const TAP_CODE_ATTRIBUTE = 'data-tap-code';

/** The module whose chunk (with the chunks it imports statically) goes with the page. */
export const OVERLAY_MODULE = /[\\/]src[\\/]platform[\\/]overlays[\\/]ionicOverlays\.ts$/;

/**
 * The chunks holding a module `module` matches, with the chunks they import statically, less
 * those the entry loads. A build without that module (the benchmark's floor page, built with
 * this configuration) gets none.
 */
export function overlayChunks(bundle: BundleOutline, module: RegExp): string[] {
  const holding = Object.entries(bundle).flatMap(([fileName, chunk]) =>
    chunk.type === 'chunk' && !chunk.isEntry && chunk.moduleIds.some((id) => module.test(id)) ? [fileName] : [],
  );
  return beyondEntry(bundle, holding);
}

export function preloadOverlayChunks(): Plugin {
  let base = '/';
  return {
    name: 'stockist-preload-overlay-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx): HtmlTagDescriptor[] =>
        overlayChunks(ctx.bundle ?? {}, OVERLAY_MODULE).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}`, [TAP_CODE_ATTRIBUTE]: '' },
          injectTo: 'head',
        })),
    },
  };
}
