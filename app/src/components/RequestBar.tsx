import type { ReactElement } from 'react';
import { IonFooter } from '@ionic/react';
import './RequestBar.css';

/** The bottom bar that sends the request: full width, or a centred pill. */
export function RequestBar({
  label,
  centred,
  onTap,
}: {
  label: string;
  centred: boolean;
  onTap(): void;
}): ReactElement {
  return (
    <IonFooter className={centred ? 'request-bar centred' : 'request-bar'}>
      <button type="button" className="request-bar-button" onClick={onTap}>
        {label}
      </button>
    </IonFooter>
  );
}
