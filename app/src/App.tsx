import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { overlays } from './platform/overlays/overlays';
import { NavHost } from './platform/navigation/NavHost';
import { pageStack } from './platform/navigation/pageStack';
import { replaceAllPages } from './navigation/navigate';
import { afterPaint } from './platform/device/afterPaint';

/**
 * Puts the home screen in the stack: the dashboard when signed in, else the login. Called before
 * the first render, so the first frame already shows it.
 */
export function showHomeScreen(isLogin: boolean): void {
  replaceAllPages(isLogin ? 'Dashboard' : 'Login');
}

const START_LOGO_ID = 'start-logo';
/** Longest the page's logo stays under the first screen when no frame or idle moment comes. */
const START_LOGO_LIMIT_MS = 2000;

/** The application frame around the page stack. */
export function App(): ReactElement {
  useEffect(() => {
    pageStack.isBackBlocked = () => overlays().isLoadingShown();
  }, []);
  // The logo of the page itself (index.html) goes once the first screen has been painted over
  // it and the page is idle. Taken away while the screen first paints, the browser may not yet
  // have counted the logo as painted, and it then names the screen's own copy, drawn later, as
  // the page's largest paint although the stockist saw the logo before.
  useEffect(() => afterPaint(() => document.getElementById(START_LOGO_ID)?.remove(), START_LOGO_LIMIT_MS), []);
  return (
    <IonApp>
      <NavHost />
    </IonApp>
  );
}
