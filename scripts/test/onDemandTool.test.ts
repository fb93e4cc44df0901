/*
 * Runs missingPackages against a temporary tool folder whose manifest and lock pin two packages.
 * Each case fakes an install by writing only the package.json files, so neither npm nor the
 * network is needed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { missingPackages } from '../onDemandTool.mjs';

describe('which packages of an on-demand tool need installing', () => {
  let dir: string;
  // The '..' drops the file name, so the parent folder is made first, however deep the path.
  const write = (file: string, value: unknown): void => {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), JSON.stringify(value));
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tool-'));
    write('package.json', { dependencies: { lighthouse: '12.8.2', 'chrome-launcher': '1.2.3' } });
    // Lock keys carry the node_modules/ prefix that missingPackages puts before each dependency
    // name.
    write('package-lock.json', {
      packages: {
        '': {},
        'node_modules/lighthouse': { version: '12.8.2' },
        'node_modules/chrome-launcher': { version: '1.2.3' },
      },
    });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Expected names follow the order of dependencies in package.json, since toEqual compares arrays
  // in order.
  it.each([
    ['nothing installed (a fresh clone)', {}, ['lighthouse', 'chrome-launcher']],
    ['both as locked', { lighthouse: '12.8.2', 'chrome-launcher': '1.2.3' }, []],
    ['one of another version (the pin moved)', { lighthouse: '12.6.0', 'chrome-launcher': '1.2.3' }, ['lighthouse']],
    ['one missing', { lighthouse: '12.8.2' }, ['chrome-launcher']],
  ])('%s', (_case, installed: Record<string, string>, expected) => {
    for (const [name, version] of Object.entries(installed)) write(`node_modules/${name}/package.json`, { version });
    expect(missingPackages(dir)).toEqual(expected);
  });
});
