import type { ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { commonTexts } from '../texts';

/** The in-screen progress view that list screens show while their data is fetched. */
export function LoadingView(): ReactElement {
  return (
    <div className="loading-view" role="progressbar" aria-label={commonTexts.loading}>
      <IonSpinner name="circular" className="app-spinner" />
    </div>
  );
}
