// `npm run native:sync`: builds the app for production and brings app/android and app/ios up
// to date with it: the web files and plugins (`cap sync`), the app id and name (build settings,
// see app/capacitor.config.ts) and the launcher icons and splash screens, cut by
// @capacitor/assets from the pictures that scripts/make-images.mjs draws into app/assets/.
//
// Capacitor's CLI 8 needs Node 22 or later while the project runs on Node 20. Only the CLI is
// therefore run under a Node taken from the npm registry (the `node` package, through
// `npm exec`); the Node that runs this script and everything else stays as it is. For the same
// reason the CLI is no package of the workspaces (a plain `npm ci` would warn about its engine):
// it has a folder of its own, tools/capacitor, whose lock pins it, and this script installs it
// there, under the same Node 22, the first time it runs and whenever the pinned version changes.
// @capacitor/assets (with sharp and trapeze) runs on this Node but is needed by nothing else, so
// it has a folder of its own as well, tools/capacitor-assets, installed the same way on demand.
//
// Arguments go to the build: `npm run native:sync -- --mode development` builds with the demo
// settings of app/.env.development instead of the production ones.
import { spawnSync } from 'node:child_process';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { applyIdentity } from './nativeIdentity.mjs';
import { ensureTool } from './onDemandTool.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const cliNode = 'node@22';

function run(step, command, args, { capture = false, cwd = appDir } = {}) {
  console.log(`\n> ${step}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.error(`native:sync stopped: ${step} failed${result.error ? ` (${result.error.message})` : ''}.`);
    process.exit(result.status || 1);
  }
  return result.stdout ?? '';
}

const underCliNode = (script, ...args) => ['exec', '--yes', `--package=${cliNode}`, '--', 'node', script, ...args];
const capacitor = (...args) => underCliNode(capacitorCli, ...args);

const cliDir = ensureTool('capacitor', {
  // npm's own script, run by the registry's Node 22: the Node on the PATH has no say.
  install(dir) {
    const npmCli =
      basename(process.env.npm_execpath ?? '') === 'npm-cli.js'
        ? process.env.npm_execpath
        : join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js');
    console.log(`(npm ci under ${cliNode}, which npm fetches into its cache the first time)`);
    return spawnSync('npm', underCliNode(npmCli, 'ci', '--no-audit', '--no-fund'), { cwd: dir, stdio: 'inherit' })
      .status;
  },
});
const capacitorCli = join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const assetsCli = join(
  ensureTool('capacitor-assets'),
  'node_modules',
  '@capacitor',
  'assets',
  'bin',
  'capacitor-assets',
);

const resolved = JSON.parse(
  run('Reading app/capacitor.config.ts', 'npm', capacitor('config', '--json'), { capture: true }),
);
const identity = { appId: resolved.app.appId, appName: resolved.app.appName };

const buildArgs = process.argv.slice(2);
const modeAt = buildArgs.indexOf('--mode');
const mode = modeAt >= 0 ? buildArgs[modeAt + 1] : 'production';
// Without a host the phone would have no back end to talk to; Vite builds it all the same.
if (!loadEnv(mode, appDir, 'VITE_').VITE_API_HOST) {
  console.warn(
    `VITE_API_HOST is not set for the ${mode} build: the app will not reach a back end. Set it in the environment or in app/.env.${mode}.local.`,
  );
}
// Into the config's web folder, not app/dist: that one is the demo build `npm start` serves.
run('Building the app', 'npm', ['run', 'build', '--', '--outDir', resolved.app.webDir, ...buildArgs]);
run(`cap sync under ${cliNode}`, 'npm', capacitor('sync'));

const changed = applyIdentity(appDir, identity);
console.log(
  `${identity.appId} "${identity.appName}": ${changed.length > 0 ? `written to ${changed.join(', ')}` : 'already set'}`,
);

run('Launcher icons and splash screens', process.execPath, [
  assetsCli,
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  'assets',
]);

console.log(
  '\nThe native projects are up to date. Next: open app/android in Android Studio or app/ios/App/App.xcodeproj in Xcode (README, "Native builds").',
);
