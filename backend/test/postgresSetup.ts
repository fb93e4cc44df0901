// Global set-up of the back end's PostgreSQL test project: one throw-away cluster for the whole
// run; every test server gets a database of its own in it.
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
