import { defineConfig } from 'vitest/config';

// The back end's tests once more, served from a real PostgreSQL cluster started for the run
// (test/postgresSetup.ts). Tests of the SQLite file itself stay in the SQLite project.
export default defineConfig({
  test: {
    name: 'backend-postgres',
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    exclude: ['test/sqlite*.test.ts'],
    globalSetup: ['test/postgresSetup.ts'],
    env: { STOCKIST_TEST_ENGINE: 'postgres' },
    // Every test server creates and migrates a database of its own on a real server first, and on
    // a busy machine that takes a while. No test waits on a clock.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
