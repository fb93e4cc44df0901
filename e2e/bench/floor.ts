// The floor: the smallest Ionic React app (one page, one button), built in the same run with
// the app's own Vite configuration and Ionic set-up, so our cold start can be read against it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../support/appBuild';

const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true, inputShims: false });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton expand="block">LOGIN</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
`;

/** Writes and builds the floor app; returns its build folder. */
export function buildFloor(): string {
  const project = join(repoRoot, 'e2e', '.cache', 'floor');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(join(project, 'src'), { recursive: true });
  writeFileSync(join(project, 'index.html'), FLOOR_HTML);
  writeFileSync(join(project, 'src', 'main.tsx'), FLOOR_MAIN);
  const outDir = join(project, 'dist');
  const run = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      join(repoRoot, 'app', 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: project, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`Floor build failed:\n${run.stdout}\n${run.stderr}`);
  return outDir;
}
