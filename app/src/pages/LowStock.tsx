import { useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { usePage } from '../platform/navigation/NavHost';
import { createLoaderKey } from '../platform/overlays/overlays';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import { useStore } from '../platform/hooks/store';
import { alertLevel, loadAlertLevel, parseAlertLevel, setAlertLevel } from '../features/lowStock/alertLevel';
import { countAtOrBelow, orderByQuantity } from '../features/lowStock/lowStockSelection';
import { fetchLowStockCatalogue, requestItem } from '../features/lowStock/lowStockActions';
import { GradientAppBar } from '../components/GradientAppBar';
import { LoadingView } from '../components/LoadingView';
import { LowStockList } from '../components/LowStockList';
import { StatusPicture } from '../components/StatusPicture';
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
  const { outcome, refresh } = useFetchOnBuild(() => fetchLowStockCatalogue(loaderKey));
  const level = useStore(alertLevel);
  useEffect(() => {
    void loadAlertLevel();
  }, []);
  // Ordered once per answer; a new level only moves the cut.
  const ordered = useMemo(() => (outcome.state === 'done' ? orderByQuantity(outcome.value) : []), [outcome]);
  const count = level === null ? 0 : countAtOrBelow(ordered, level);

  let body: ReactElement;
  if (outcome.state === 'waiting' || level === null) body = <LoadingView />;
  else if (outcome.state === 'error') body = <StatusPicture kind="failed" onTryAgain={() => void refresh()} />;
  else if (count === 0) {
    body = (
      <div data-testid="low-stock-empty">
        <StatusPicture kind="noData" text={lowStockTexts.nothingLow} />
      </div>
    );
  } else body = <LowStockList entries={ordered} count={count} onRequest={requestItem} />;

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
