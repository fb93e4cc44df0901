import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** One stock request with its lines. */
export function StockDetails({ args: _args }: { args: PageArgs['StockDetails'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Inventory Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Inventory Details</h1>
      </IonContent>
    </IonPage>
  );
}
