// Start-up: the HTTP client, the token refresh schedule, the session's sign-in flag, the
// portrait lock, then MyApp with its home screen.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { settings } from './config';
import { createHttpClient, installHttpClient } from './platform/http';
import { logLine } from './platform/log';
import { installOverlays } from './platform/overlays';
import { createIonicOverlays } from './platform/ionicOverlays';
import { pageStack } from './platform/navigation';
import { lockPortrait } from './platform/orientation';
import { leaveApp, takeOverNativeBackButton } from './platform/systemBack';
import { routeBrowserBackToApp } from './platform/browserBack';
import { sessionStore } from './platform/sessionStore';
import { warmUpConnectivity } from './platform/connectivity';
import { registerTokenClientSecrets, scheduleTokenRefresh } from './network/tokenCall';
import { registerPages } from './pages/registry';
import { MyApp } from './MyApp';
import './theme/app.css';

/** The stored sign-in flag, read once per process. */
export let isLogin: unknown = null;

async function start(): Promise<void> {
  installHttpClient(createHttpClient({ timeoutMs: settings().httpTimeoutMs }));
  registerTokenClientSecrets();
  scheduleTokenRefresh();
  warmUpConnectivity();

  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });
  installOverlays(createIonicOverlays());
  registerPages();

  isLogin = await sessionStore.read('is_login');
  logLine(`isLogin ${String(isLogin)}`);

  void lockPortrait().catch((error: unknown) => logLine('Portrait lock failed:', error));
  void takeOverNativeBackButton();
  pageStack.onLeaveApp = () => void leaveApp();
  routeBrowserBackToApp(() => document.dispatchEvent(new Event('backbutton')));

  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<MyApp isLogin={isLogin === true} />);
}

void start();
