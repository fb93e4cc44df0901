import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePage } from '../platform/NavHost';
import { logLine } from '../platform/log';
import { EndPoints } from '../network/EndPoints';
import type { PageArgs } from '../features/pageNames';
import { GradientAppBar } from '../components/GradientAppBar';
import { loadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import { stockDetailsListWidget } from '../components/StockDetailsListWidget';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import './StockDetails.css';

/** One stock request as the back end holds it, with its lines; read-only. */
export function StockDetails({ args }: { args: PageArgs['StockDetails'] }): ReactElement {
  const page = usePage();
  const { outcome, refresh } = useFetchOnBuild(() => EndPoints.getStockDetails(args.id));
  useEffect(() => {
    if (outcome.state === 'done') logLine(`Stock details lines: ${outcome.value.data?.list?.length ?? 0}`);
  }, [outcome]);

  let body: ReactElement;
  if (outcome.state === 'waiting') body = <div className="stock-details-centre">{loadingView()}</div>;
  else if (outcome.state === 'error') {
    body = (
      <div className="stock-details-centre">
        <StatusPicture picture="somethingWentWrong" onTryAgain={() => void refresh()} />
      </div>
    );
  } else body = stockDetailsListWidget(outcome.value);

  return (
    <IonPage>
      <GradientAppBar title={'Inventory Details'} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {body}
      </IonContent>
    </IonPage>
  );
}
