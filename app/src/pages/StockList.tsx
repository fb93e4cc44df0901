/*
 * Lists the stock requests as cards and leads on to composing, editing, deleting and viewing them.
 * One fetch feeds both the list and the pull to refresh, and FetchView hands its answer to the
 * function that draws the cards. A card chooses its buttons by the request's `changeable` flag; it
 * opens editing and viewing itself, while deletion goes through the callback StockList gives it.
 * Opening the screen also starts a catalogue fetch, whose result is not used here.
 */
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonFab, IonIcon, IonPage } from '@ionic/react';
import { add, eye, pencil, trash } from 'ionicons/icons';
import { useBackHandler } from '../platform/navigation/NavHost';
import type { StockRequest } from '../model/StockRequest';
import { openPage, returnToPage } from '../navigation/navigate';
import { fetchCatalogue } from '../features/catalogue';
import { askToDelete, editRequest, fetchStockRequests, startNewRequest } from '../features/stockRequests';
import { useScreenFetch } from '../features/useScreenFetch';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { PullToRefresh } from '../components/PullToRefresh';
import './StockList.css';
import { stockRequestTexts } from '../texts';

/**
 * Names the Dashboard as the destination rather than closing just this page; the app bar's arrow
 * and the back handler both come through here.
 */
function backToDashboard(): void {
  returnToPage('Dashboard');
}

/**
 * A changeable request gets the delete and edit buttons; any other gets the locked text after the
 * view button, so the missing buttons are explained. Viewing is offered in both cases.
 */
function RequestCard({ request, onDelete }: { request: StockRequest; onDelete: () => void }): ReactElement {
  // The two optional rows have different tests: the status row is left out only for null, so an
  // empty status would still show its label, while the description row is left out for an empty
  // string.
  return (
    <div className="card stock-request-card" data-testid="stock-request-card">
      <div className="stock-request-row">
        <span className="stock-request-label">{stockRequestTexts.requestCode}</span>
        <span>:</span>
        <span className="stock-request-value">{request.pur_rq_code}</span>
      </div>
      <div className="stock-request-row">
        <span className="stock-request-label">{stockRequestTexts.requestedDate}</span>
        <span>:</span>
        <span className="stock-request-value">{request.request_date}</span>
      </div>
      {request.status === null ? null : (
        <div className="stock-request-row">
          <span className="stock-request-label">{stockRequestTexts.status}</span>
          <span>:</span>
          <span className="stock-request-value" data-testid="stock-request-status">
            {request.status}
          </span>
        </div>
      )}
      {request.rq_description === '' ? null : (
        <div className="stock-request-row">
          <span className="stock-request-label">{stockRequestTexts.description}</span>
          <span>:</span>
          <span className="stock-request-value stock-request-description">{request.rq_description}</span>
        </div>
      )}
      <div className="stock-request-buttons">
        {request.changeable ? (
          <>
            <button
              type="button"
              className="touch-target stock-request-button delete"
              aria-label={stockRequestTexts.deleteRequest}
              onClick={onDelete}
            >
              <IonIcon icon={trash} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="touch-target stock-request-button edit"
              aria-label={stockRequestTexts.editRequest}
              onClick={() => editRequest(request)}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </>
        ) : null}
        <button
          type="button"
          className="touch-target stock-request-button view"
          aria-label={stockRequestTexts.viewRequest}
          onClick={() => void openPage('StockDetails', { id: request.id })}
        >
          <IonIcon icon={eye} aria-hidden="true" />
        </button>
        {request.changeable ? null : <span className="stock-request-locked">{stockRequestTexts.lockedRequest}</span>}
      </div>
    </div>
  );
}

/** The stock requests sent to head office, and the way into composing, editing and viewing them. */
export function StockList(): ReactElement {
  // The whole fetch object goes to FetchView and its `refresh` to PullToRefresh, so a pull works
  // on the same fetch that the list shows.
  const fetched = useScreenFetch(fetchStockRequests);
  // Registered so that the back action leads to the Dashboard just as the arrow does.
  useBackHandler(() => {
    backToDashboard();
    return true;
  });
  // The empty dependency list ties this to the screen's mounting, so refreshing the list does not
  // ask for the catalogue again.
  useEffect(() => {
    // The request screens offer the catalogue as it arrives; nothing waits for it here.
    void fetchCatalogue('');
  }, []);

  // Cards can be keyed by index because they hold no state: if the middle one of three requests
  // goes, the card with key 1 simply draws the former third. Giving RequestCard state of its own
  // would need a key taken from the request, or that state would pass to its neighbour. The add
  // button stands outside FetchView, so it does not depend on the fetch having an answer, and its
  // fixed slot keeps it in place while the list scrolls.
  return (
    <IonPage>
      <GradientAppBar title={stockRequestTexts.inventory} onBack={backToDashboard} />
      <IonContent>
        <PullToRefresh refresh={fetched.refresh} />
        <FetchView
          fetch={fetched}
          isEmpty={(requests) => requests.length === 0}
          frame={(state) => <div className="stock-list-centre">{state}</div>}
        >
          {(requests) => (
            <div className="stock-request-list">
              {requests.map((request, index) => (
                <RequestCard key={index} request={request} onDelete={() => void askToDelete(request.id)} />
              ))}
            </div>
          )}
        </FetchView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button
            type="button"
            className="stock-add-button"
            aria-label={stockRequestTexts.newRequest}
            onClick={() => startNewRequest()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
