import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicReactSplit } from './build/ionicReactSplit.js';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.js';
import { preloadIonicLazyChunks } from './build/preloadIonicLazyChunks.js';
import { preloadOverlayChunks } from './build/preloadOverlayChunks.js';
import { startupPreload } from './build/startupPreload.js';
import { pwa } from './build/pwa.js';

// `npm run dev` serves the app on 5173 and hands API calls to the reference back end on 8100.
export default defineConfig({
  plugins: [
    ionicReactSplit(),
    react(),
    contentSecurityPolicy(),
    preloadIonicLazyChunks(),
    preloadOverlayChunks(),
    startupPreload(),
    ...pwa(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // The start-up chunk is what the first screen cannot draw without: React DOM, Ionic's core and
    // its React wrappers, and the app bar of the page error screen, which must draw when a screen's
    // code cannot be fetched: about 510 kB minified. Splitting it would only spread the same bytes
    // over more requests before the first screen; every screen after it is a chunk of its own
    // already. The limit leaves room for some 90 kB of growth, then warns again.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked; marking them free of
        // side effects lets the bundler drop every component the app never imports. The texts'
        // and the network layer's modules only declare (constants, functions, classes): so marked,
        // each goes with the screens that use it rather than with the start-up script, which
        // imports the modules that gather them (texts.ts, EndPoints.ts).
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/]components[\\/]|[\\/]app[\\/]src[\\/](?:texts|network)[\\/]/.test(
            id,
          ),
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
    proxy: { '/app_api': 'http://127.0.0.1:8100' },
  },
});
