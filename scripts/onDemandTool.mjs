// Tools that only the benchmarks and `npm run native:sync` use (Lighthouse with its browser
// driver, the native image cutter, Capacitor's CLI) are no packages of the workspaces, so the
// first `npm start` or `npm test` of a fresh clone does not wait for them. Each has a folder of
// its own under tools/, whose package.json and lock pin it; the script that uses one calls
// ensureTool first, which installs the folder (`npm ci` there) when it is missing or differs
// from its lock.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const toolsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'tools');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The packages of the folder's lock whose installed copy is missing or of another version. */
export function missingPackages(dir) {
  const packages = readJson(join(dir, 'package-lock.json')).packages ?? {};
  const wanted = Object.keys(readJson(join(dir, 'package.json')).dependencies ?? {});
  return wanted.filter((name) => {
    const installed = join(dir, 'node_modules', name, 'package.json');
    return !existsSync(installed) || readJson(installed).version !== packages[`node_modules/${name}`]?.version;
  });
}

/**
 * Installs tools/<name> when any of its pinned packages is missing or another version, saying
 * so first. `install` runs the install in the folder (default: `npm ci` under this Node) and
 * returns its exit code. Returns the folder.
 */
export function ensureTool(name, { install } = {}) {
  const dir = join(toolsDir, name);
  const missing = missingPackages(dir);
  if (missing.length === 0) return dir;
  console.log(
    `Installing ${missing.join(', ')} into tools/${name} (npm ci there, once; npm start and npm test do not need it)...`,
  );
  const status = install
    ? install(dir)
    : spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' }).status;
  if (status !== 0) {
    console.error(`Installing tools/${name} failed; see the messages above.`);
    process.exit(status || 1);
  }
  return dir;
}
