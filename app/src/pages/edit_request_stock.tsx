/*
 * Renders a fixed page whose gradient toolbar and content heading both read "Update Inventory"; it
 * holds no state, attaches no handlers and starts no fetch of its own.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** Edits a stock request and sends it again. */
export function EditRequestStock({ args: _args }: { args: PageArgs['EditRequestStock'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Update Inventory</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Update Inventory</h1>
      </IonContent>
    </IonPage>
  );
}
