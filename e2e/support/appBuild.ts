// Builds the app for one back end address (the API host is a build setting) into a folder of
// its own, once per worker and setting.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appRoot = join(repoRoot, 'app');

export interface AppBuildSettings {
  readonly apiHost: string;
  readonly httpTimeoutMs: number;
  /** The login screen's brand line, when a test needs two builds that differ. */
  readonly tagline?: string;
}

const built = new Map<string, string>();

export function buildApp(build: AppBuildSettings): string {
  const key = `${build.apiHost}|${build.httpTimeoutMs}|${build.tagline ?? ''}`;
  const done = built.get(key);
  if (done) return done;
  const variant = build.tagline === undefined ? '' : `-${build.tagline.replace(/[^0-9a-z]/gi, '_')}`;
  const outDir = join(
    repoRoot,
    'e2e',
    '.cache',
    `app-${build.apiHost.replace(/[^0-9a-z]/gi, '_')}-${build.httpTimeoutMs}${variant}`,
  );
  const run = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      cwd: appRoot,
      env: {
        ...process.env,
        VITE_API_HOST: build.apiHost,
        VITE_HTTP_TIMEOUT_MS: String(build.httpTimeoutMs),
        ...(build.tagline === undefined ? {} : { VITE_TAGLINE: build.tagline }),
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`App build failed:\n${run.stdout}\n${run.stderr}`);
  built.set(key, outDir);
  return outDir;
}
