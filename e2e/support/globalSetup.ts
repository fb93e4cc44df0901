// Each run builds the app afresh per worker port; builds and reliability records of earlier
// runs are removed first.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './appBuild';

export default function globalSetup(): void {
  const cache = join(repoRoot, 'e2e', '.cache');
  let names: string[];
  try {
    names = readdirSync(cache);
  } catch {
    return;
  }
  for (const name of names) {
    // The reliability figures describe the latest run only.
    if (name.startsWith('app-') || name === 'reliability') rmSync(join(cache, name), { recursive: true, force: true });
  }
}
