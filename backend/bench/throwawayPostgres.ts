// A throw-away PostgreSQL cluster to try the back end on: `npm run postgres:throwaway -w backend`
// prints a DATABASE_URL, then keeps the cluster until Ctrl-C (its folder is deleted then).
import { startPostgresCluster } from './postgresCluster.js';

const cluster = await startPostgresCluster();
const url = await cluster.createDatabase('stockist');
console.log(`PostgreSQL on loopback, until Ctrl-C:\n  DATABASE_URL=${url} npm start`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cluster.stop().then(() => process.exit(0));
  });
}
// Keeps the process (and so the cluster) alive until a signal.
setInterval(() => {}, 1 << 30);
