/*
 * Checks when a build in a temporary app folder counts as current and when a reason to rebuild is
 * reported. Before each test a fresh folder gets one source and one env file but no build;
 * startBuild then adds the output and its stamp. The cases differ from that state in one respect
 * each, and the reason's text is matched so that a rebuild for another cause does not pass.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STAMP_FILE, rebuildReason, readStamp, wantedStamp, writeStamp } from '../buildStamp.mjs';

const DEMO_ENV = { VITE_API_HOST: 'localhost:8100', VITE_TOKEN_PASSWORD: 'demo', PATH: '/usr/bin' };

describe('the build stamp of npm start', () => {
  let appRoot: string;
  let outDir: string;
  const wanted = wantedStamp({ mode: 'development', apiHost: 'localhost:8100', env: DEMO_ENV });

  /** A build as npm start leaves it, its stamp written a minute after the sources. */
  function startBuild(stamp = wanted): void {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, 'index.html'), '<!doctype html>');
    writeStamp(outDir, stamp);
    // The stamp's time is set ahead by hand, so the order of sources and build does not hang on
    // how fast the files were written or on the file system's clock resolution.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(outDir, STAMP_FILE), later, later);
  }

  beforeEach(() => {
    appRoot = mkdtempSync(join(tmpdir(), 'stamp-'));
    outDir = join(appRoot, 'dist');
    mkdirSync(join(appRoot, 'src'));
    writeFileSync(join(appRoot, 'src', 'main.tsx'), 'export {};');
    writeFileSync(join(appRoot, '.env.development'), 'VITE_API_HOST=localhost:8100');
  });
  afterEach(() => rmSync(appRoot, { recursive: true, force: true }));

  it('an unchanged build made by npm start serves as it is', () => {
    startBuild();
    expect(rebuildReason({ appRoot, outDir, wanted })).toBeNull();
  });

  // The arrange functions are built while tests are collected, before beforeEach has set the
  // folders; they read appRoot and outDir only when called inside the test.
  it.each<[string, () => void, RegExp]>([
    ['no build at all', () => undefined, /no build/],
    [
      'a build without a stamp (npm run build, which empties dist)',
      () => {
        startBuild();
        rmSync(join(outDir, STAMP_FILE));
      },
      /no build made by npm start/,
    ],
    ['a production build', () => startBuild({ ...wanted, mode: 'production' }), /production/],
    [
      'a build for another port',
      () => startBuild(wantedStamp({ mode: 'development', apiHost: 'localhost:8302', env: DEMO_ENV })),
      /calls localhost:8302/,
    ],
    [
      'other VITE_* settings',
      () =>
        startBuild(
          wantedStamp({ mode: 'development', apiHost: 'localhost:8100', env: { ...DEMO_ENV, VITE_TAGLINE: 'x' } }),
        ),
      /settings changed/,
    ],
    [
      'a source newer than the build',
      () => {
        startBuild();
        // Two minutes ahead beats the stamp's one, so the source is about a minute newer than the
        // build.
        const later = new Date(Date.now() + 120_000);
        utimesSync(join(appRoot, 'src', 'main.tsx'), later, later);
      },
      /sources changed/,
    ],
    [
      'an env file newer than the build',
      () => {
        startBuild();
        const later = new Date(Date.now() + 120_000);
        utimesSync(join(appRoot, '.env.development'), later, later);
      },
      /sources changed/,
    ],
  ])('%s is rebuilt', (_case, arrange, reason) => {
    arrange();
    expect(rebuildReason({ appRoot, outDir, wanted })).toMatch(reason);
  });

  it('only VITE_* variables count, and their values are not kept in clear', () => {
    const other = wantedStamp({
      mode: 'development',
      apiHost: 'localhost:8100',
      env: { ...DEMO_ENV, PATH: '/bin', HOME: '/root' },
    });
    // DEMO_ENV with another PATH and an added HOME must give an equal stamp, or a different shell
    // would force a rebuild.
    expect(other).toEqual(wanted);
    startBuild();
    expect(JSON.stringify(readStamp(outDir))).not.toContain('demo');
  });
});
