// `npm start`: builds the app when its build is missing or older than its sources, then serves
// the app and the demo back end on one port (http://localhost:8100).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root, startBackend, stopTogether } from './backendProcess.mjs';

const appRoot = join(root, 'app');
const builtIndex = join(appRoot, 'dist', 'index.html');

function newestModification(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestModification(join(path, entry)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return true;
  const sources = ['src', 'index.html', '.env.development', 'vite.config.ts'].map((p) => join(appRoot, p));
  const newestSource = Math.max(...sources.map(newestModification));
  return newestSource > statSync(builtIndex).mtimeMs;
}

if (buildIsStale()) {
  console.log('Building the app (npm run build -w app -- --mode development)...');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--mode', 'development'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
} else {
  console.log('The app build is up to date.');
}

stopTogether([startBackend({ appDir: join(appRoot, 'dist') })]);
