import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { usePage } from '../platform/navigation/NavHost';
import { createLoaderKey } from '../platform/overlays/overlays';
import { useStore } from '../platform/hooks/store';
import {
  alertLevel,
  loadAlertLevel,
  parseAlertLevel,
  setAlertLevel,
  countAtOrBelow,
  orderByQuantity,
  fetchLowStockCatalogue,
  requestItem,
} from '../features/lowStock';
import { useScreenFetch } from '../features/useScreenFetch';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { LoadingView } from '../components/LoadingView';
import { LowStockList } from '../components/LowStockList';
import './LowStock.css';
import { lowStockTexts } from '../texts';

/** The alert level field: the level changes with every keystroke that leaves a number. */
function AlertLevelField({ level }: { level: number }): ReactElement {
  const [text, setText] = useState(() => String(level));
  return (
    <div className="low-stock-level-row">
      <IonInput
        className="low-stock-level"
        data-testid="low-stock-level"
        label={lowStockTexts.alertLevel}
        labelPlacement="start"
        inputmode="decimal"
        type="text"
        value={text}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          setText(typed);
          const next = parseAlertLevel(typed);
          if (next !== null && next !== level) void setAlertLevel(next);
        }}
      />
    </div>
  );
}

/** The catalogue items at or below the alert level, lowest first, each a tap away from a request. */
export function LowStock(): ReactElement {
  const page = usePage();
  const [loaderKey] = useState(createLoaderKey);
  const catalogue = useScreenFetch(() => fetchLowStockCatalogue(loaderKey));
  const { outcome } = catalogue;
  const level = useStore(alertLevel);
  useEffect(() => {
    void loadAlertLevel();
  }, []);
  // Ordered once per answer (kept through a failure); a new level only moves the cut.
  const answer = outcome.state === 'done' ? outcome.value : outcome.state === 'error' ? outcome.previous?.value : null;
  const ordered = useMemo(() => (answer ? orderByQuantity(answer) : []), [answer]);
  const count = level === null ? 0 : countAtOrBelow(ordered, level);

  const body =
    level === null ? (
      <LoadingView />
    ) : (
      <FetchView fetch={catalogue} isEmpty={() => count === 0} emptyTitle={lowStockTexts.nothingLow}>
        {() => <LowStockList entries={ordered} count={count} onRequest={requestItem} />}
      </FetchView>
    );

  return (
    <IonPage className="low-stock-page">
      <GradientAppBar title={lowStockTexts.title} onBack={() => page.close()} />
      <IonContent scrollY={false}>
        <div className="low-stock-screen">
          {level === null ? null : <AlertLevelField level={level} />}
          {body}
        </div>
      </IonContent>
    </IonPage>
  );
}
