/*
 * Pins how the TLS options for a PostgreSQL connection follow from its URL and the configured
 * mode, and how the mode is read from the environment. No connection is opened: the functions are
 * called directly and their results compared.
 */
import { describe, expect, it } from 'vitest';
import { postgresTlsOptions, type DatabaseTls } from '../src/db/postgresTls.js';
import { readStartOptions } from '../src/config.js';

describe('TLS to PostgreSQL', () => {
  const verified = { rejectUnauthorized: true };
  it.each<[string, string, DatabaseTls, unknown]>([
    ['loopback by name', 'postgres://u@localhost/db', 'auto', false],
    ['loopback by address', 'postgres://u@127.0.0.1:5432/db', 'auto', false],
    ['IPv6 loopback', 'postgres://u@[::1]:5432/db', 'auto', false],
    ['a Unix socket', 'postgres://u@/db?host=/run/postgresql', 'auto', false],
    ['another host', 'postgres://u:p@db.example:5432/db', 'auto', verified],
    ['a private address', 'postgres://u:p@10.1.2.3/db', 'auto', verified],
    ['a host whose name starts like loopback', 'postgres://u@127.0.0.1.example/db', 'auto', verified],
    ['another host, TLS turned off', 'postgres://u@db.example/db', 'off', false],
    ['loopback, TLS asked for', 'postgres://u@localhost/db', 'verify', verified],
    ['encrypted without a check', 'postgres://u@db.example/db', 'require', { rejectUnauthorized: false }],
  ])('%s', (_name, url, mode, expected) => {
    expect(postgresTlsOptions(url, mode)).toEqual(expected);
  });

  it('checks the certificate against a CA that is given', () => {
    // The CA text is handed on unchanged and not parsed here, so a placeholder will do.
    expect(postgresTlsOptions('postgres://u@db.example/db', 'auto', 'PEM')).toEqual({
      rejectUnauthorized: true,
      ca: 'PEM',
    });
  });

  it('refuses an unknown DATABASE_TLS mode at start', () => {
    expect(() => readStartOptions([], { DATABASE_TLS: 'maybe' })).toThrow(/DATABASE_TLS must be one of/);
    // The mode is accepted in any letter case and stored in lower case: 'Verify' becomes 'verify'.
    expect(readStartOptions([], { DATABASE_TLS: 'Verify' }).settings.databaseTls).toBe('verify');
  });
});
