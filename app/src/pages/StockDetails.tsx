import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../platform/navigation/NavHost';
import { logLine } from '../platform/device/log';
import type { PageArgs } from '../navigation/pageNames';
import { fetchStockDetails, requestAgain } from '../features/stockRequests';
import { GradientAppBar } from '../components/GradientAppBar';
import { useScreenFetch } from '../features/useScreenFetch';
import { FetchView } from '../components/FetchView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StockDetailsListWidget } from './stockDetails/StockDetailsListWidget';
import { RequestBar } from '../components/RequestBar';
import { useSingleFlight } from '../platform/hooks/singleFlight';
import './StockDetails.css';
import { stockRequestTexts } from '../texts';

/** One stock request as the back end holds it, with its lines; read-only. */
export function StockDetails({ args }: { args: PageArgs['StockDetails'] }): ReactElement {
  const page = usePage();
  const details = useScreenFetch(() => fetchStockDetails(args.id));
  const { shown } = details;
  // One tap asks once: a second one while the first is under way joins it.
  const again = useSingleFlight();
  // The lines on screen are the ones requested again, kept through a failed refresh.
  useEffect(() => {
    if (shown.kind === 'answer' && !shown.stale) logLine(`Stock details lines: ${shown.value.lines.length}`);
  }, [shown]);

  return (
    <IonPage>
      <GradientAppBar title={stockRequestTexts.inventoryDetails} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={details.refresh} />
        {/* A request always has its header to show, lines or none. */}
        <FetchView
          fetch={details}
          isEmpty={() => false}
          frame={(state) => <div className="stock-details-centre">{state}</div>}
        >
          {(shown) => <StockDetailsListWidget details={shown} />}
        </FetchView>
      </IonContent>
      {shown.kind === 'answer' ? (
        <RequestBar
          label={stockRequestTexts.requestAgain}
          centred={false}
          onTap={() => void again.run(() => requestAgain(shown.value.lines))}
        />
      ) : null}
    </IonPage>
  );
}
