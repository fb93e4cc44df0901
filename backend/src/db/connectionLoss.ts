// A database that cannot be reached right now (restarted, failing over, its host gone) is heard
// by the caller as "busy, try again in a moment": the pool connects again on the next call.

/** PostgreSQL answers that end or refuse a session because the server is going or not there yet. */
const POSTGRES_GOING = new Set([
  '57P01', // admin shutdown: pg_ctl stop -m fast, or a fail-over tool ending sessions
  '57P02', // crash shutdown: another server process crashed, or pg_ctl stop -m immediate
  '57P03', // cannot connect now: starting up, shutting down, in recovery
]);

/** Socket errors of a connection refused, reset or never answered. */
const SOCKET_LOST = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENOTFOUND', // the host name of a fail-over address not resolving for a moment
  'EAI_AGAIN',
]);

/**
 * node-postgres' own texts for a connection that ended or died under a query, or a client
 * that the pool handed out and that cannot be used any more.
 */
const CLIENT_LOST =
  /^(?:Connection terminated(?: unexpectedly| due to connection timeout)?|Client (?:was closed|has encountered a connection error) and is not queryable)$/;

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** True when `error` says the connection to the database was lost or could not be made. */
export function isConnectionLoss(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined) {
    // Class 08 is PostgreSQL's "connection exception" (a protocol violation, 08P01, is a fault).
    if (POSTGRES_GOING.has(code) || SOCKET_LOST.has(code) || (code.startsWith('08') && code !== '08P01')) return true;
  }
  // A connection to several addresses at once (localhost on IPv4 and IPv6) fails with all of them.
  if (error instanceof AggregateError) return error.errors.length > 0 && error.errors.every(isConnectionLoss);
  return error instanceof Error && CLIENT_LOST.test(error.message);
}
