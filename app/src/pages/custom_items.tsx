/*
 * Renders a fixed page whose gradient toolbar and content heading both read "Customize Item"; it
 * holds no state, attaches no handlers and starts no fetch of its own.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';

/** Replaces a service item by another catalogue item. */
export function CustomItems({ args: _args }: { args: PageArgs['CustomItems'] }): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Customize Item</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Customize Item</h1>
      </IonContent>
    </IonPage>
  );
}
