// The installable web app: its manifest and a service worker (Workbox, generated at build time)
// that keeps the whole build on the device, so after one visit the app opens with no connection.
//
// - Only the app's own files are cached, all of them at install: every chunk, style sheet,
//   font, picture and index.html. Calls to the back end are POSTs under /app_api/ and never pass
//   through a cache: Workbox's precache answers only GET requests for the files it holds, and
//   no navigation under /app_api/ gets index.html.
// - The barcode decoder (its WebAssembly file and the module that loads it, about 1 MB) is no
//   part of the install: it is fetched when Scan is first used in a browser without a
//   BarcodeDetector, and kept then (cache-first: its hashed names change with its content), so
//   scanning works offline from the second time on. The native scanner's module is never
//   fetched by a browser and not cached at all.
// - A new version installs in the background and waits; it takes over when the app is next
//   started (every window closed), never by reloading a page the stockist is typing into.
// - The worker is registered by the app itself (src/platform/serviceWorker.ts), which leaves it
//   out of the native app.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { appNameFrom, startBackground } from '../capacitor.config.js';

const SHORT_NAME = 'Stockist';

/** The WebAssembly barcode decoder's files in the build, by the names Vite gives them. */
const BARCODE_DECODER_FILES = ['assets/zxingDecoder-*.js', 'assets/zxing_reader-*.wasm'];
const BARCODE_DECODER_CACHE = 'barcode-decoder';

export function pwa(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    includeManifestIcons: false,
    registerType: 'prompt',
    injectRegister: false,
    // No workbox log lines in the console, whatever mode the app is built in.
    mode: 'production',
    manifest: {
      // The same build setting as the name under the native app's launcher icon.
      name: appNameFrom(process.env['STOCKIST_APP_NAME']),
      short_name: SHORT_NAME,
      description: 'Bookings, job cards and stock requests of a branch stockist',
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: startBackground,
      theme_color: startBackground,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // woff2 only: every browser that runs the app reads it, so the .woff copies are never fetched.
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2}'],
      // The launcher icons are read by the system when it installs the app, online; the page
      // never shows them, so the first visit does not download them a second time. The page's
      // own icon (index.html) stays.
      globIgnores: ['sw-routes.js', 'icons/**', ...BARCODE_DECODER_FILES, 'assets/nativeScanner-*.js'],
      // Before Workbox's own routes: calls to the back end bypass the worker altogether.
      importScripts: ['sw-routes.js'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/app_api\//],
      // Hashed names change with their content: no revision query needed.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      // An update waits for the next start. The first worker takes charge of the page that
      // installed it, without a reload, so the rest of that first visit already has every
      // screen's code and picture on the device.
      skipWaiting: false,
      clientsClaim: true,
      // Only the app's own decoder files are cached at run time; the API's answers are never stored.
      runtimeCaching: [
        {
          // Written out here: Workbox copies the function's text into the worker, without this module.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/assets\/(?:zxingDecoder-[\w-]+\.js|zxing_reader-[\w-]+\.wasm)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: BARCODE_DECODER_CACHE,
            // One version of each file, and the one before while an update takes over.
            expiration: { maxEntries: 4 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}
