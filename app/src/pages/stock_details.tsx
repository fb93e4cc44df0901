/*
 * Loads one stock request by the id in the page arguments and shows it under a toolbar with a back
 * button. The fetch outcome selects the body: a loading view, an error picture, or the widget that
 * lays out the fetched value. An effect also logs how many lines arrived.
 */
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePage } from '../platform/NavHost';
import { logLine } from '../platform/log';
import { EndPoints } from '../network/EndPoints';
import type { PageArgs } from '../network/pageNames';
import { getColorGradient } from '../common/gradient';
import { loadingView } from '../common/LoadingView';
import { stockDetailsListWidget } from '../common/stockDetailsListWidget';
import { useFetchOnBuild } from '../common/useFetchOnBuild';
import somethingWentWrong from '../../images/something_went_wrong.png';
import './stocks_list.css';

/** One stock request as the back end holds it, with its lines; read-only. */
export function StockDetails({ args }: { args: PageArgs['StockDetails'] }): ReactElement {
  const page = usePage();
  const { outcome } = useFetchOnBuild(() => EndPoints.getStockDetails(args.id));
  // Logging sits in an effect keyed on outcome, so a re-render with the same outcome object does
  // not log again.
  useEffect(() => {
    // A missing data or list counts as 0 instead of throwing; a list of three lines logs 3.
    if (outcome.state === 'done') logLine(`Stock details lines: ${outcome.value.data?.list?.length ?? 0}`);
  }, [outcome]);

  // Each branch assigns body once. Ruling out waiting and error first is what lets the last branch
  // read outcome.value.
  let body: ReactElement;
  if (outcome.state === 'waiting') body = <div className="stock-list-centre">{loadingView()}</div>;
  else if (outcome.state === 'error') {
    body = (
      <div className="stock-list-centre">
        <img className="status-picture" src={somethingWentWrong} alt="Something went wrong" />
      </div>
    );
  } else body = stockDetailsListWidget(outcome.value);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="gradient-toolbar">
          {getColorGradient()}
          <IonButtons slot="start">
            <IonButton className="toolbar-back" aria-label="Back" onClick={() => page.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Inventory Details</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
