// `npm run dev`: the demo back end on 8100 and the app's Vite dev server (which proxies the API
// to it). Ctrl-C stops both; when either ends, the other is stopped too.
import { spawn } from 'node:child_process';
import { root, startBackend, stopTogether } from './backendProcess.mjs';

stopTogether([startBackend(), spawn('npm', ['run', 'dev', '-w', 'app'], { cwd: root, stdio: 'inherit' })]);
