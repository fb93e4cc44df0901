/*
 * Shows a page with a gradient toolbar and one heading, both with the same fixed text. It keeps no
 * state and fetches nothing, so what it renders doesn't depend on the arguments it is opened with.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** Add-on quantities for a job card. */
export function AssignInventoryForBooking({ args: _args }: { args: PageArgs['AssignInventoryForBooking'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Update Quantity</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Update Quantity</h1>
      </IonContent>
    </IonPage>
  );
}
