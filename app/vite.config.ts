import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { baseUrlFor } from './src/config.js';

// `npm run dev` serves the app on 5173 and hands API calls to the reference back end on 8100.
export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), preloadIonicLazyChunks()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked; marking them free of
        // side effects lets the bundler drop every component the app never imports.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
    proxy: { '/app_api': 'http://127.0.0.1:8100' },
  },
});

/**
 * Puts the app's Content-Security-Policy into the built index.html as a <meta> element, so a
 * native build (no server headers) has it too: scripts only from the app itself, calls only
 * to the API origin of this build (VITE_API_HOST), pictures from the app, data: URLs (icons)
 * and https hosts (profile pictures). Ionic writes inline styles. Only for builds: the dev
 * server injects inline scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'stockist-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const host: unknown = config.env['VITE_API_HOST'];
      // A build without an API host can only call its own origin.
      const apiOrigin = typeof host === 'string' && host !== '' ? new URL(baseUrlFor(host)).origin : "'self'";
      policy = [
        "default-src 'self'",
        "script-src 'self'",
        "script-src-attr 'none'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: https:",
        "font-src 'self'",
        `connect-src ${apiOrigin}`,
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset and before every script, so the policy covers them all.
      handler: (html) => {
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * Ionic loads a few modules of its own lazily (tap feedback, input scrolling, the hardware back
 * button, page transitions) shortly after start or at the first page change. In a web build a
 * device that loses its connection before then fails those imports, unhandled, and the back
 * button stays dead. Preloading them with the page makes them part of the start.
 */
function preloadIonicLazyChunks(): Plugin {
  let base = '/';
  return {
    name: 'stockist-preload-ionic-lazy-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.values(ctx.bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && chunk.isDynamicEntry && /[\\/]@ionic[\\/]core[\\/]/.test(chunk.facadeModuleId ?? ''))
          .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` }, injectTo: 'head' as const })),
    },
  };
}
