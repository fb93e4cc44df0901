/*
 * Runs the root seed command as a child process and checks that the catalogue size passes through
 * npm to the seeder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

it('`npm run seed -- --catalogue-size 75` from the root seeds that many catalogue items', () => {
  const dir = mkdtempSync(join(tmpdir(), 'seed-'));
  try {
    // DATABASE_FILE points the seeder into the temporary folder, which is removed even when an
    // expectation fails.
    const run = spawnSync('npm', ['run', '--silent', 'seed', '--', '--catalogue-size', '75'], {
      cwd: root,
      env: { ...process.env, DATABASE_FILE: join(dir, 'demo.db') },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/Seeded .*demo\.db: 75 catalogue items/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
