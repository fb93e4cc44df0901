/*
 * Starts the back end as a child process on a port that the test itself holds, and checks how it
 * ends. Only a separate process shows the exit code and the error output as an operator would see
 * them.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

let holder: Server | undefined;
// Frees the port after the test, and resolves at once if none was taken.
afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

/** A loopback port that something else already listens on. */
function occupiedPort(): Promise<number> {
  holder = createServer();
  return new Promise((resolve) => {
    // The system picks a free port and the listener keeps it, so the child is certain to find it
    // taken.
    holder!.listen(0, '127.0.0.1', () => {
      const address = holder!.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

describe('the back end started on a port in use', () => {
  it('ends with one line naming the port and the PORT setting, and no stack trace', async () => {
    const port = await occupiedPort();
    // The child inherits the environment, with the later entries winning. The in-memory database
    // keeps the run from touching a file.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, DEMO_MODE: '1', DATABASE_FILE: ':memory:', PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));

    expect(code).toBe(1);
    expect(stdout).not.toContain('listening on');
    const lines = stderr.trim().split('\n');
    // A stack trace would add lines, so the count excludes it.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} on 127.0.0.1 is in use`);
    expect(lines[0]).toContain('PORT');
  }, 30_000);
});
