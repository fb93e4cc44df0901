import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // Many tests make real HTTP calls to a loopback server; on a busy machine a handful of them
    // can take longer than Vitest's 5 s default, and none of them waits on a clock.
    testTimeout: 60_000,
  },
});
