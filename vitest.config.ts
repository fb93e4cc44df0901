import { defineConfig } from 'vitest/config';

// One run covers the app's node-side tests, the back end's tests (on SQLite and on PostgreSQL)
// and those of the scripts.
export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'backend/vitest.config.ts',
      'backend/vitest.postgres.config.ts',
      'scripts/vitest.config.ts',
    ],
  },
});
