// What a build of the app was made with: its mode, the API host it calls and the app's VITE_*
// settings from the environment. `npm start` keeps it beside the build and rebuilds when what
// it wants differs, or when a source is newer. The settings are kept as a hash: among them are
// the token client's credentials.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAMP_FILE = '.build-stamp.json';

/** The stamp a build for this mode and environment carries. */
export function wantedStamp({ mode, apiHost, env }) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return { mode, apiHost, settings: createHash('sha256').update(settings).digest('hex') };
}

export function readStamp(outDir) {
  const file = join(outDir, STAMP_FILE);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

export function writeStamp(outDir, stamp) {
  writeFileSync(join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}

function newestModification(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestModification(join(path, entry)));
  return newest;
}

/**
 * Why the build in `outDir` cannot serve: no build, a build made another way (`npm run build`
 * for production, another port or other settings), or sources changed since. Null when it can.
 */
export function rebuildReason({ appRoot, outDir, wanted }) {
  const stamp = readStamp(outDir);
  if (!existsSync(join(outDir, 'index.html')) || stamp === null) return 'no build made by npm start';
  if (stamp.mode !== wanted.mode) return `the build is for the ${stamp.mode} mode`;
  if (stamp.apiHost !== wanted.apiHost) return `the build calls ${stamp.apiHost}`;
  if (stamp.settings !== wanted.settings) return 'the VITE_* settings changed';
  const envFiles = readdirSync(appRoot).filter((name) => name.startsWith('.env'));
  const sources = ['src', 'build', 'images', 'public', 'index.html', 'vite.config.ts', 'package.json', ...envFiles].map(
    (p) => join(appRoot, p),
  );
  const newestSource = Math.max(...sources.map(newestModification));
  if (newestSource > statSync(join(outDir, STAMP_FILE)).mtimeMs) return 'the sources changed';
  return null;
}
