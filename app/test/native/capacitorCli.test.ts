// Capacitor's CLI lives in tools/capacitor, apart from the workspaces: it needs Node 22, and
// scripts/native-sync.mjs installs it there under that Node when its pinned version is missing.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const toolDir = join(root, 'tools', 'capacitor');
const cli = '@capacitor/cli';

const json = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
const lockPackages = (lockFile: string) => record(record(json(lockFile)).packages);
const versionOf = (lockFile: string, name: string) => record(lockPackages(lockFile)[`node_modules/${name}`]).version;

const pinned = record(record(json(join(toolDir, 'package.json'))).dependencies)[cli];

describe("Capacitor's CLI in tools/capacitor", () => {
  // native:sync compares the installed version with this one: a range would never match it
  // and reinstall the CLI on every run, or let two machines sync with different CLIs.
  it('is pinned to one exact version, and the lock installs that version', () => {
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(versionOf(join(toolDir, 'package-lock.json'), cli)).toBe(pinned);
  });

  // `cap sync` of one major writes native files the other major's runtime does not read.
  it.each(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])(
    'has the major version of the app’s %s',
    (name) => {
      const major = (version: unknown) => String(version).split('.')[0];
      expect(major(versionOf(join(root, 'package-lock.json'), name))).toBe(
        major(versionOf(join(toolDir, 'package-lock.json'), cli)),
      );
    },
  );

  // Back in the workspaces it would bring Node 22's engine warning to every `npm ci`.
  it('is not installed by the root npm ci', () => {
    const paths = Object.keys(lockPackages(join(root, 'package-lock.json')));
    expect(paths.filter((path) => path.endsWith(`node_modules/${cli}`))).toEqual([]);
  });
});
