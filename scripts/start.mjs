// `npm start`: builds the app when its build is missing, was made another way (another mode,
// port or VITE_* settings) or is older than its sources, then serves the app and the demo back
// end on one port (http://localhost:8100, or PORT).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { BACKEND_PORT, root, startBackend, stopTogether } from './backendProcess.mjs';
import { rebuildReason, wantedStamp, writeStamp } from './buildStamp.mjs';

const appRoot = join(root, 'app');
const outDir = join(appRoot, 'dist');
const MODE = 'development';
// The app calls the port it is served from, unless told otherwise.
const apiHost = process.env.VITE_API_HOST || `localhost:${BACKEND_PORT}`;
const buildEnv = { ...process.env, VITE_API_HOST: apiHost };

const wanted = wantedStamp({ mode: MODE, apiHost, env: buildEnv });
const reason = rebuildReason({ appRoot, outDir, wanted });
if (reason !== null) {
  console.log(`Building the app (${reason}): npm run build -w app -- --mode ${MODE}, API host ${apiHost}...`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--mode', MODE], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) {
    console.error('The app build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
  writeStamp(outDir, wanted);
} else {
  console.log('The app build is up to date.');
}
console.log(`The app calls the API host ${apiHost} (VITE_API_HOST).`);

stopTogether([startBackend({ appDir: outDir })]);
