/*
 * Renders a fixed page, a gradient toolbar titled "Service Items" above a heading with the same
 * text, and keeps no state and starts no fetch of its own.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** The items of one booking service and its job card. */
export function BookingServicesItems({ args: _args }: { args: PageArgs['BookingServicesItems'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Service Items</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Service Items</h1>
      </IonContent>
    </IonPage>
  );
}
