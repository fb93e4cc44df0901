import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../platform/navigation/NavHost';
import { logLine } from '../platform/device/log';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import type { PageArgs } from '../features/pageNames';
import { fetchStockDetails } from '../features/stockRequests/stockRequestActions';
import { GradientAppBar } from '../components/GradientAppBar';
import { LoadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import { StockDetailsListWidget } from '../components/StockDetailsListWidget';
import './StockDetails.css';
import { stockRequestTexts } from '../texts';

/** One stock request as the back end holds it, with its lines; read-only. */
export function StockDetails({ args }: { args: PageArgs['StockDetails'] }): ReactElement {
  const page = usePage();
  const { outcome, refresh } = useFetchOnBuild(() => fetchStockDetails(args.id));
  useEffect(() => {
    if (outcome.state === 'done') logLine(`Stock details lines: ${outcome.value.lines.length}`);
  }, [outcome]);

  let body: ReactElement;
  if (outcome.state === 'waiting') {
    body = (
      <div className="stock-details-centre">
        <LoadingView />
      </div>
    );
  } else if (outcome.state === 'error') {
    body = (
      <div className="stock-details-centre">
        <StatusPicture kind="failed" onTryAgain={() => void refresh()} />
      </div>
    );
  } else body = <StockDetailsListWidget details={outcome.value} />;

  return (
    <IonPage>
      <GradientAppBar title={stockRequestTexts.inventoryDetails} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {body}
      </IonContent>
    </IonPage>
  );
}
