/*
 * Starts a PostgreSQL cluster, prints a new database's URL and idles until SIGTERM.
 */
import { startPostgresCluster } from './postgresCluster.js';
const c = await startPostgresCluster();
const url = await c.createDatabase('demo');
console.log('URL', url);
process.on('SIGTERM', () => void c.stop().then(() => process.exit(0)));
setInterval(() => {}, 1 << 30);
