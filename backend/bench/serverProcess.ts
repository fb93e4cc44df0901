// Starts the back end in a child process of its own, the way a deployment runs it, so that load
// tools and multi-process tests do not share its event loop (or its database connection).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { fetchToken as fetchDemoToken, signInDemo, type DemoSignIn } from './demoToken.js';
import { freePort } from './freePort.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServerProcess {
  port: number;
  /** The API base URL, ending in "/". */
  base: string;
  child: ChildProcess;
  /** Everything the process wrote to stderr so far (crash reports). */
  stderr: () => string;
  stop: () => Promise<void>;
}

/** Spawns `src/main.ts` on a loopback port (a free one by default); resolves once it listens, rejects if it exits first. */
export async function startServerProcess(env: Record<string, string>, chosenPort?: number): Promise<ServerProcess> {
  const port = chosenPort ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    // Demo mode, so that the demo stockist signs in with the demo OTP (see `signIn`),
    // and every stockist call is checked against its session, as in a deployment.
    env: { ...process.env, DEMO_MODE: '1', SESSION_REQUIRED: '1', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  await new Promise<void>((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`server exited with ${code}: ${stderr.slice(-2000)}`));
    child.once('exit', onExit);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) {
        child.off('exit', onExit);
        resolve();
      }
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { port, base: `http://127.0.0.1:${port}/app_api/index.php/`, child, stderr: () => stderr, stop };
}

/** A fresh access token of the demo token client, fetched the way the app fetches it. */
export function fetchToken(base: string): Promise<string> {
  return fetchDemoToken(new URL(base).origin);
}

/** The demo stockist signed in on the server (in demo mode), with a fresh token. */
export function signIn(base: string): Promise<DemoSignIn> {
  return signInDemo(new URL(base).origin);
}
