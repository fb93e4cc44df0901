// Shared by start.mjs and dev.mjs: runs the reference back end in demo mode on loopback.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND_PORT = process.env.PORT ?? '8100';

/** Starts the back end as a child process; `appDir` makes it serve the built app as well. */
export function startBackend({ appDir } = {}) {
  const env = {
    ...process.env,
    DEMO_MODE: process.env.DEMO_MODE ?? '1',
    PORT: BACKEND_PORT,
    HOST: process.env.HOST ?? '127.0.0.1',
  };
  if (appDir) env.APP_DIR = appDir;
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'backend', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}

/** Stops the given children on Ctrl-C (or when one of them ends) and exits with the first exit code. */
export function stopTogether(children) {
  let stopping = false;
  const stopAll = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    }
    process.exitCode = code;
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
  for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
}
