import { defineConfig } from 'vitest/config';

// One run covers the app's node-side tests and the back end's tests.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'backend/vitest.config.ts'],
  },
});
