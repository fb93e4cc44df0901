// `npm run dev`: the demo back end on 8100 and the app's Vite dev server (which proxies the API
// to it). Ctrl-C stops both; when either ends, the other is stopped too.
import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root, startBackend, stopTogether } from './backendProcess.mjs';

const children = [startBackend()];
if (existsSync(join(root, 'app', 'vite.config.ts'))) {
  children.push(spawn('npm', ['run', 'dev', '-w', 'app'], { cwd: root, stdio: 'inherit' }));
} else {
  console.log('The app has no vite.config.ts yet: running the back end alone.');
}
stopTogether(children);
