// Where a test's screenshot goes: the committed pictures under docs/screenshots/ are rewritten
// only when asked (SCREENSHOTS=1), so an ordinary test run leaves the work tree as it was.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './appBuild';

export function screenshotPath(name: string): string {
  const folder =
    process.env['SCREENSHOTS'] === '1'
      ? join(repoRoot, 'docs', 'screenshots')
      : join(repoRoot, 'e2e', '.cache', 'screenshots');
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}
