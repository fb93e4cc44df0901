/*
 * Renders a fixed page whose gradient toolbar and content heading both read "Add Inventory"; it
 * takes no props and keeps no state.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { getColorGradient } from '../common/gradient';

/** Composes a new stock request. */
export function RequestStock(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Add Inventory</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Add Inventory</h1>
      </IonContent>
    </IonPage>
  );
}
