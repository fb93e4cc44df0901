// Start-up: the HTTP client, the token refresh schedule, the session's sign-in flag, then App
// with its home screen. Portrait, up and upside down, is declared by the native projects
// (Android sensorPortrait, iOS's two portrait orientations) and the web manifest: the
// ScreenOrientation plugin's lock could hold only one of the two.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { settings } from './config';
import { createHttpClient, installHttpClient } from './platform/device/http';
import { logLine } from './platform/device/log';
import { installOverlays } from './platform/overlays/overlays';
import { deferredOverlays } from './platform/startup/deferredOverlays';
import { pageStack } from './platform/navigation/pageStack';
import { leaveApp, takeOverNativeBackButton } from './platform/navigation/systemBack';
import { routeBrowserBackToApp } from './platform/navigation/browserBack';
import { loadPageTransition, loadPageTransitionAtFirstInput } from './platform/startup/transitionCode';
import { sessionStore } from './platform/device/sessionStore';
import { warmUpConnectivity } from './platform/device/connectivity';
import { nextTapsCodeSettled, tapCodePreloadsSettled } from './platform/startup/nextTapsCode';
import { afterPaint } from './platform/startup/afterPaint';
import { firstScreenShown, whenFirstScreenShown } from './platform/startup/firstScreenShown';
import { appKeptByServiceWorker, registerServiceWorker } from './platform/device/serviceWorker';
import { registerTokenClientSecrets, scheduleTokenRefresh } from './network/tokenCall';
import { handleEndedSessions } from './features/signIn';
import { sendBookingsAhead } from './features/bookings';
import { LAZY_PAGES, preloadPages, registerPages } from './pages/screens';
import { App, showHomeScreen } from './App';
import './theme/app.css';
// The web implementations of the two plugins used at start-up go into the entry chunk: the
// sign-in flag is read before the first screen renders and the connection is checked at once,
// and left to each plugin's own lazy import every cold start in a browser waits for an extra
// round trip. Both are well under a kilobyte.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';

export const bundledWebPlugins = [PreferencesWeb, NetworkWeb];

async function start(): Promise<void> {
  installHttpClient(createHttpClient({ timeoutMs: settings().httpTimeoutMs }));
  registerTokenClientSecrets();
  scheduleTokenRefresh();
  warmUpConnectivity();

  // No input shims: in the Android app Ionic does not use them anyway, and in a phone browser they
  // clone every focused field to scroll it into view, work on the typing path that also leaves
  // two copies of the field in the page for a moment.
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true, inputShims: false });
  const overlayService = deferredOverlays(() =>
    import('./platform/overlays/ionicOverlays').then(({ createIonicOverlays }) => createIonicOverlays()),
  );
  installOverlays(overlayService.overlays);
  registerPages();
  handleEndedSessions();

  const isLogin = await sessionStore.read('is_login');
  logLine(`isLogin ${String(isLogin)}`);

  void takeOverNativeBackButton();
  pageStack.onLeaveApp = () => void leaveApp();
  routeBrowserBackToApp(() => document.dispatchEvent(new Event('backbutton')));
  loadPageTransitionAtFirstInput();

  // A signed-in start opens the dashboard: fetch its code while React starts (index.html has
  // already asked for it, see build/startupPreload.ts).
  const signedIn = isLogin === true;
  const firstScreen: Promise<unknown> = signedIn ? preloadPages(['Dashboard']) : Promise.resolve();
  // Its bookings request goes out beside that code; the dashboard's first fetch reads the answer.
  if (signedIn) void sendBookingsAhead();
  // What the first screen's taps need: the overlays, on their way since index.html asked for
  // them, and the screens the first one opens, asked for now. The first screen holds its taps
  // until that code is in (nextTapsCode.ts); the overlays' code runs once the screen is up. The
  // dashboard's booking cards wait for the screens they open too; LOGIN does not wait for the
  // OTP screen, which opens after a login call (it needs the network anyway), and a screen whose
  // code is missing then fetches it again.
  const nextScreens: readonly (typeof LAZY_PAGES)[number][] = signedIn
    ? ['BookingServices', 'StockList']
    : ['OtpVerification'];
  const nextScreensIn = preloadPages(nextScreens).catch((error: unknown) =>
    logLine('Start-up code failed to load:', error),
  );
  // With the whole build in the service worker's cache that code loads offline whenever it is
  // asked for: the first screen need not hold its taps for it.
  if (appKeptByServiceWorker()) nextTapsCodeSettled();
  void Promise.all([tapCodePreloadsSettled(), signedIn ? nextScreensIn : undefined]).then(nextTapsCodeSettled);

  // The dashboard is rendered once its code is in (it has been on its way since index.html
  // asked for it): shown through a Suspense fallback instead, React holds it back a further
  // 300 ms so as not to flash the fallback.
  await firstScreen.catch((error: unknown) => logLine('The first screen failed to load:', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  showHomeScreen(signedIn);
  createRoot(root).render(<App />);
  // The overlays' code runs once the first screen shows its content (a tap before then runs it):
  // the login form is in the first render; the dashboard says when its cards are up.
  if (!signedIn) firstScreenShown();
  whenFirstScreenShown(
    () =>
      afterPaint(() => {
        void overlayService.preload().catch((error: unknown) => logLine('Start-up code failed to load:', error));
      }, OVERLAYS_RUN_LIMIT_MS),
    FIRST_SCREEN_LIMIT_MS,
  );
  // The rest is fetched once the first screen's code is in, its own first request has had a head
  // start and the page is idle: not before, so it does not share the slow network with what the
  // stockist is waiting for. In a browser the service worker fetches it: its install stores the
  // whole build and it takes charge of this page, so the screens opened later come from its
  // cache, and the page does not also download and run every screen's code while it loads.
  // Without a worker (the native app, a browser without one, a failed registration) the page
  // fetches the screens itself.
  afterHeadStart(() => {
    void registerServiceWorker(registerBuildServiceWorker).then((workerKeepsApp) => {
      if (!workerKeepsApp)
        void Promise.all([preloadPages(LAZY_PAGES), loadPageTransition()]).catch((error: unknown) =>
          logLine('Screens failed to load:', error),
        );
    });
  });
}

/**
 * The build's own registration. A new version installs and waits: it is never told to skip
 * waiting, so it takes over at the next start and never reloads the page.
 */
function registerBuildServiceWorker(): Promise<unknown> {
  return import('virtual:pwa-register').then(
    ({ registerSW }) =>
      new Promise((resolve, reject) => {
        registerSW({
          immediate: true,
          onRegisteredSW: (_url, registration) => resolve(registration),
          onRegisterError: reject,
        });
      }),
  );
}

/** At the latest, for a page in the background, which paints no frames. */
const OVERLAYS_RUN_LIMIT_MS = 2000;
/** At the latest, for a first screen whose content never comes (its code could not be fetched). */
const FIRST_SCREEN_LIMIT_MS = 5000;

const HEAD_START_MS = 1000;

function afterHeadStart(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
    else work();
  }, HEAD_START_MS);
}

void start();
