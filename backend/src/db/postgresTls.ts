import type { ConnectionOptions } from 'node:tls';

/**
 * TLS to PostgreSQL. 'auto' (the default) is off for a database on this host (loopback or a
 * socket) and 'verify' for any other: credentials and stockists' data never cross a network in
 * clear text unless an operator says so with 'off'.
 */
export type DatabaseTls = 'auto' | 'off' | 'require' | 'verify';

export const DATABASE_TLS_MODES: readonly DatabaseTls[] = ['auto', 'off', 'require', 'verify'];

/** A database on this host: loopback, or a Unix socket (`?host=/run/postgresql`). */
function isLocalHost(url: string): boolean {
  if (/[?&]host=(?:\/|%2F)/i.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = decodeURIComponent(parsed.hostname);
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The `ssl` option of the pg pool for a mode; `ca` is a PEM certificate to trust besides the system's. */
export function postgresTlsOptions(url: string, mode: DatabaseTls, ca?: string | false): false | ConnectionOptions {
  const effective = mode === 'auto' ? (isLocalHost(url) ? 'off' : 'verify') : mode;
  if (effective === 'off') return false;
  // 'require' encrypts but does not check whom it talks to, as libpq's sslmode=require.
  if (effective === 'require') return { rejectUnauthorized: false };
  return ca ? { rejectUnauthorized: true, ca } : { rejectUnauthorized: true };
}
