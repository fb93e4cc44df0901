import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { overlays } from './platform/overlays';
import { NavHost } from './platform/NavHost';
import { pageStack } from './platform/navigation';
import { replaceAllPages } from './features/navigate';

/** The application frame; its home screen is the dashboard when signed in, else the login. */
export function MyApp({ isLogin }: { isLogin: boolean }): ReactElement {
  useEffect(() => {
    pageStack.isBackBlocked = () => overlays().isLoadingShown();
    if (pageStack.entries().length === 0) replaceAllPages(isLogin ? 'Dashboard' : 'Login');
  }, [isLogin]);
  return (
    <IonApp>
      <NavHost />
    </IonApp>
  );
}
