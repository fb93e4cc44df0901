import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';

/** The second sign-in step: the four-digit OTP. */
export function OtpNew(): ReactElement {
  return (
    <IonPage>
      <IonContent>
        <h1 className="page-placeholder">Verification Code</h1>
      </IonContent>
    </IonPage>
  );
}
