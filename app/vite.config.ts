import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicReactSplit } from './build/ionicReactSplit';
import { contentSecurityPolicy } from './build/contentSecurityPolicy';
import { preloadIonicLazyChunks } from './build/preloadIonicLazyChunks';

// `npm run dev` serves the app on 5173 and hands API calls to the reference back end on 8100.
export default defineConfig({
  plugins: [ionicReactSplit(), react(), contentSecurityPolicy(), preloadIonicLazyChunks()],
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
