import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** The services of one booking. */
export function BookingServices({ args: _args }: { args: PageArgs['BookingServices'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Services</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Services</h1>
      </IonContent>
    </IonPage>
  );
}
