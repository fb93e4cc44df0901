import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonFab, IonIcon, IonPage } from '@ionic/react';
import { add, eye, pencil, trash } from 'ionicons/icons';
import { useBackHandler } from '../platform/NavHost';
import { logLine } from '../platform/log';
import { createLoaderKey } from '../platform/overlays';
import type { StockItemModel } from '../model/StockItemModel';
import { textForm } from '../model/textForm';
import { ConstantsVariables } from '../network/ConstantsVariables';
import { EndPoints } from '../network/EndPoints';
import { openPage } from '../features/navigate';
import { showCustomAlertDialog } from '../common/dialogs';
import { GradientAppBar } from '../components/GradientAppBar';
import { loadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import './StockList.css';

function backToDashboard(): void {
  EndPoints.pushPage('Dashboard');
}

function RequestCard({ request, loaderKey }: { request: StockItemModel; loaderKey: ReturnType<typeof createLoaderKey> }): ReactElement {
  const id = textForm(request.id);
  const changeable = request.show_btn !== 'false';
  return (
    <div className="card stock-request-card" data-testid="stock-request-card">
      <div className="stock-request-row">
        <span className="stock-request-label">Request Code</span>
        <span>:</span>
        <span className="stock-request-value">{textForm(request.pur_rq_code)}</span>
      </div>
      <div className="stock-request-row">
        <span className="stock-request-label">Requested Date</span>
        <span>:</span>
        <span className="stock-request-value">{textForm(request.request_date)}</span>
      </div>
      <div className="stock-request-buttons">
        {changeable ? (
          <>
            <button
              type="button"
              className="stock-request-button delete"
              aria-label="Delete request"
              onClick={() =>
                showCustomAlertDialog('delete_stock', 'Are you sure you want to delete this item?', {
                  keyLoaderStock: loaderKey,
                  stock_request_id: id,
                })
              }
            >
              <IonIcon icon={trash} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="stock-request-button edit"
              aria-label="Edit request"
              onClick={() => {
                ConstantsVariables.request_code = '';
                void openPage('EditRequestStock', {
                  pur_rq_code: textForm(request.pur_rq_code),
                  request_date: textForm(request.request_date),
                  rq_description: textForm(request.rq_description),
                });
              }}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </>
        ) : null}
        <button
          type="button"
          className="stock-request-button view"
          aria-label="View request"
          onClick={() => void openPage('StockDetails', { id })}
        >
          <IonIcon icon={eye} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The stock requests sent to head office, and the way into composing, editing and viewing them. */
export function StockList(): ReactElement {
  const [loaderKey] = useState(createLoaderKey);
  const { outcome, refresh } = useFetchOnBuild(EndPoints.getStockRequests);
  useBackHandler(() => {
    backToDashboard();
    return true;
  });
  useEffect(() => {
    // The request screens read the catalogue when they build; nothing waits for it here.
    EndPoints.selectProjectExe('').catch((error: unknown) => logLine('Catalogue fetch failed:', error));
  }, []);

  let body: ReactElement;
  if (outcome.state === 'waiting') body = loadingView();
  else if (outcome.state === 'error') body = <StatusPicture picture="somethingWentWrong" onTryAgain={() => void refresh()} />;
  else if (ConstantsVariables.getStockRequestsList.length === 0) body = <StatusPicture picture="noData" />;
  else {
    body = (
      <div className="stock-request-list">
        {ConstantsVariables.getStockRequestsList.map((request, index) => (
          <RequestCard key={index} request={request} loaderKey={loaderKey} />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <GradientAppBar title={'Inventory'} onBack={backToDashboard} />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        <div className={outcome.state === 'done' && ConstantsVariables.getStockRequestsList.length > 0 ? '' : 'stock-list-centre'}>
          {body}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="stock-add-button"
            aria-label="New request"
            onClick={() => {
              ConstantsVariables.request_code = '';
              EndPoints.pushPage('RequestStock');
            }}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
