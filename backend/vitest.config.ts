import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'backend',
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    exclude: ['test/postgres*.test.ts'],
    // Every test server opens and migrates a database of its own first; on a busy machine that
    // real work alone can take longer than Vitest's 5 s default. No test waits on a clock.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
