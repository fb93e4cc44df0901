/*
 * Renders a fixed page with the app's name in a gradient toolbar and a "Dashboard" heading as its
 * content, without props, state or handlers.
 */
import type { ReactElement } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { getColorGradient } from '../common/gradient';

/** The signed-in home screen. */
export function Dashboard(): ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonTitle>Morvale Stockist</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h1 className="page-placeholder">Dashboard</h1>
      </IonContent>
    </IonPage>
  );
}
