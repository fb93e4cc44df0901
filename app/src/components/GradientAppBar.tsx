import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ColorGradient } from './ColorGradient';
import { OfflineBar } from './OfflineBar';
import { commonTexts } from '../texts';

interface GradientAppBarProps {
  readonly title: ReactNode;
  /** The white back arrow at the leading edge; without it, `start` takes that place. */
  readonly onBack?: () => void;
  readonly start?: ReactNode;
  /** Actions at the trailing edge. */
  readonly end?: ReactNode;
  /** What the screen is about (which booking, which customer), in a line under the bar. */
  readonly context?: ReactNode;
}

/** The app bar of every screen: the gold-to-brown gradient and a centred title; the offline bar under it. */
export function GradientAppBar({ title, onBack, start, end, context }: GradientAppBarProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar className="gradient-toolbar">
        <ColorGradient />
        <IonButtons slot="start">
          {onBack ? (
            <IonButton className="toolbar-back" aria-label={commonTexts.back} onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          ) : (
            start
          )}
        </IonButtons>
        <IonTitle size="small">{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {context ? (
        <div className="app-bar-context" data-testid="app-bar-context">
          {context}
        </div>
      ) : null}
      <OfflineBar />
    </IonHeader>
  );
}
