/*
 * Renders a full-screen page without a toolbar, placing the shared background image ahead of a
 * "Login" heading in the content.
 */
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BgImage } from '../common/bg_image';

/** Sign-in with the mobile number. */
export function Login(): ReactElement {
  return (
    <IonPage className="login-page">
      <IonContent fullscreen>
        <BgImage />
        <h1 className="page-placeholder">Login</h1>
      </IonContent>
    </IonPage>
  );
}
