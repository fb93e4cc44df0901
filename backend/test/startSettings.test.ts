/*
 * Checks how environment variables become start settings and which combinations stop the start.
 * Most tests call readStartOptions with a plain object, which needs no server; one calls
 * buildServer directly, and the last runs the real entry point as a child process to see its exit
 * code and error output. Key files are written to temporary directories that are removed after
 * each test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readStartOptions } from '../src/config.js';
import { buildServer } from '../src/server.js';

/**
 * Resolved from this module's URL, so the child process finds the entry point whatever the working
 * directory is.
 */
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A directory per call keeps two key files from overwriting each other under the same name.
 */
function secretFile(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'stockist-key-'));
  dirs.push(dir);
  const file = join(dir, 'key');
  writeFileSync(file, text);
  return file;
}

const settingsOf = (env: Record<string, string>) => readStartOptions([], env).settings;

describe('keys mounted as files', () => {
  const key = 'c3'.repeat(32);
  // `as const` keeps the setting names as literal types, so they can index the settings object.
  it.each([
    ['OTP_HASH_KEY', 'otpHashKey'],
    ['TOKEN_SIGNING_KEY', 'tokenSigningKey'],
  ] as const)('%s_FILE gives the key in the file, its final line break dropped', (name, setting) => {
    expect(settingsOf({ [`${name}_FILE`]: secretFile(`${key}\n`) })[setting]).toBe(key);
    expect(settingsOf({ [name]: key })[setting]).toBe(key);
    expect(settingsOf({})[setting]).toBeUndefined();
    // Both sources hold the same key here and are still refused: the rule is about two sources,
    // not about two values that differ.
    expect(() => settingsOf({ [name]: key, [`${name}_FILE`]: secretFile(key) })).toThrow(
      `Set ${name} or ${name}_FILE, not both`,
    );
  });
});

describe('the limits and the security log from the environment', () => {
  // A limit that is not set stays undefined, while '0' arrives as the number 0, so the two remain
  // distinguishable. SECURITY_LOG=1 gives undefined, just like no setting; '0' gives false.
  it.each([
    [{}, { sessionWritesPerMinute: undefined, anonymousPerSecond: undefined, securityLog: undefined }],
    [
      { SESSION_WRITES_PER_MINUTE: '0', ANONYMOUS_PER_SECOND: '0', ANONYMOUS_CONCURRENCY: '8', SECURITY_LOG: '0' },
      { sessionWritesPerMinute: 0, anonymousPerSecond: 0, anonymousConcurrency: 8, securityLog: false },
    ],
    [
      { SESSION_LIFETIME_DAYS: '30', SECURITY_LOG: '1' },
      { sessionLifetimeDays: 30, securityLog: undefined },
    ],
  ])('%o', (env, expected) => {
    expect(settingsOf(env)).toMatchObject(expected);
  });

  // A lenient parse such as parseInt would turn 12.5 into 12 without a word, so the text has to be
  // checked as a whole.
  it.each(['SESSION_WRITES_PER_MINUTE', 'SESSION_LIFETIME_DAYS', 'ANONYMOUS_PER_SECOND'])(
    'refuses %s that is not a whole number',
    (name) => {
      expect(() => settingsOf({ [name]: '12.5' })).toThrow(`${name} must be a whole number`);
    },
  );
});

describe('SESSION_REQUIRED=0', () => {
  it.each([
    [{ SESSION_REQUIRED: '0' }, false],
    [{ SESSION_REQUIRED: '0', DEMO_MODE: '1' }, true],
    [{ SESSION_REQUIRED: '1' }, true],
    [{}, true],
  ])('with %o starts: %s', (env, starts) => {
    if (starts) expect(() => settingsOf(env)).not.toThrow();
    else expect(() => settingsOf(env)).toThrow(/allowed only with DEMO_MODE=1/);
  });

  // Settings passed in code never go through readStartOptions, so buildServer has to make the same
  // check itself.
  it('is refused by buildServer outside demo mode too', async () => {
    await expect(buildServer({ sessionRequired: false, demoMode: false })).rejects.toThrow(
      /without the OTP, so it is allowed only with DEMO_MODE=1/,
    );
  });

  it('stops the back end with one line that says why', async () => {
    // The empty DEMO_MODE overrides one inherited from the shell. The in-memory database and port
    // 0 mean that a start by mistake would leave no file and take no fixed port.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, SESSION_REQUIRED: '0', DEMO_MODE: '', DATABASE_FILE: ':memory:', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(2);
    // Comparing the full list of lines means a stack trace or a second message would fail the
    // test.
    expect(stderr.trim().split('\n')).toEqual([
      'SESSION_REQUIRED=0 lets anyone who knows a staff id act as that stockist without the OTP, so it is allowed only with DEMO_MODE=1. Remove SESSION_REQUIRED=0 (sessions are required by default).',
    ]);
  }, 30_000);
});
