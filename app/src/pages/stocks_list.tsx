/*
 * Renders a fixed page whose gradient toolbar and content heading both read "Inventory"; it takes
 * no props and keeps no state.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { getColorGradient } from '../common/gradient';

/** The stock requests sent to head office. */
export function StockList(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Inventory</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Inventory</h1>
      </IonContent>
    </IonPage>
  );
}
