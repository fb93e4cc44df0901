import { memo, useEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../platform/navigation/NavHost';
import { createLoaderKey } from '../platform/overlays/overlays';
import { useStore, useStoreSelect } from '../platform/hooks/store';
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
import type { ScreenFetch } from '../features/useScreenFetch';
import type { CatalogueItem } from '../model/CatalogueItem';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { LoadingView } from '../components/LoadingView';
import { LowStockList } from './lowStock/LowStockList';
import './LowStock.css';
import { lowStockTexts } from '../texts';

/**
 * The alert level field: the level changes with every keystroke that leaves a number. The
 * field keeps its own text (only its first value comes from here), so a keystroke renders the
 * list alone, not the field and the screen around it. A plain input: Ionic's re-renders itself
 * in the frame after every key, which the keystroke then waits for; LowStock.css gives it the
 * look Ionic's had here.
 */
const AlertLevelField = memo(function AlertLevelField(): ReactElement {
  const [initial] = useState(() => String(alertLevel.get() ?? ''));
  // A text that is no level keeps the list of the last one, and says so.
  const [problem, setProblem] = useState<string | null>(null);
  return (
    <div className="low-stock-level-row">
      <label className="low-stock-level" data-testid="low-stock-level">
        <span className="low-stock-level-label">{lowStockTexts.alertLevel}</span>
        <input
          className="low-stock-level-input"
          inputMode="decimal"
          type="text"
          autoComplete="off"
          defaultValue={initial}
          aria-describedby="low-stock-level-problem"
          onChange={(event) => {
            const text = event.target.value;
            const next = parseAlertLevel(text);
            setProblem(
              next !== null ? null : text.trim() === '' ? lowStockTexts.levelEmpty : lowStockTexts.levelNotANumber,
            );
            if (next !== null && next !== alertLevel.get()) void setAlertLevel(next);
          }}
        />
      </label>
      <div
        id="low-stock-level-problem"
        className="low-stock-level-problem"
        role="status"
        data-testid="low-stock-level-problem"
      >
        {problem}
      </div>
    </div>
  );
});

/** The items at or below the level: the one part of the screen that follows the level. */
function LowStockItems({ catalogue }: { catalogue: ScreenFetch<readonly CatalogueItem[]> }): ReactElement {
  const { shown } = catalogue;
  const level = useStore(alertLevel);
  // Ordered once per answer (kept through a failure); a new level only moves the cut.
  const answer = shown.kind === 'answer' ? shown.value : null;
  const ordered = useMemo(() => (answer ? orderByQuantity(answer) : []), [answer]);
  if (level === null) return <LoadingView />;
  const count = countAtOrBelow(ordered, level);
  return (
    <FetchView fetch={catalogue} isEmpty={() => count === 0} emptyTitle={lowStockTexts.nothingLow}>
      {() => <LowStockList entries={ordered} count={count} onRequest={requestItem} />}
    </FetchView>
  );
}

/** The catalogue items at or below the alert level, lowest first, each a tap away from a request. */
export function LowStock(): ReactElement {
  const page = usePage();
  const [loaderKey] = useState(createLoaderKey);
  const catalogue = useScreenFetch(() => fetchLowStockCatalogue(loaderKey));
  // The level itself is read by the field and the list; the screen waits only for its loading.
  const loaded = useStoreSelect(alertLevel, (level) => level !== null);
  useEffect(() => {
    void loadAlertLevel();
  }, []);

  return (
    <IonPage className="low-stock-page">
      <GradientAppBar title={lowStockTexts.title} onBack={() => page.close()} />
      <IonContent scrollY={false}>
        <div className="low-stock-screen">
          {loaded ? <AlertLevelField /> : null}
          <LowStockItems catalogue={catalogue} />
        </div>
      </IonContent>
    </IonPage>
  );
}
