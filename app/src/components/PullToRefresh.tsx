import type { ReactElement } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import './PullToRefresh.css';

interface PullToRefreshProps {
  /** Runs the screen's fetch (or joins the one running); settles when its outcome is in. */
  refresh(): Promise<void>;
}

/**
 * Ionic's pull-down refresher; the first child of the screen's IonContent. The spinner ends
 * when the fetch's answer or failure arrives.
 */
export function PullToRefresh({ refresh }: PullToRefreshProps): ReactElement {
  return (
    <IonRefresher
      slot="fixed"
      className="pull-to-refresh"
      onIonRefresh={(event) => {
        const complete = (): void => void event.detail.complete();
        refresh().then(complete, complete);
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
