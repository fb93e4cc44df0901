// Global set-up of the back end's PostgreSQL test project: one throw-away cluster for the whole
// run; every test server gets a database of its own in it. It runs with durability off (fsync,
// synchronous_commit and full_page_writes, set in bench/postgresCluster.ts): its folder is thrown
// away, and no test here depends on a commit surviving a crash (test/postgresRestart.test.ts
// starts a cluster of its own on the default settings for that).
import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from '../bench/postgresCluster.js';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUrl: string;
  }
}
