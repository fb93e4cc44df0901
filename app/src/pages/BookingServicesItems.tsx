import { useCallback, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { EndPoints } from '../network/EndPoints';
import { openPage } from '../features/navigate';
import { createIssueAction, getBookingServiceItems } from '../network/jobCardCalls';
import { textForm } from '../model/textForm';
import type { StockistDetailsModel } from '../model/StockistDetailsModel';
import { logLine } from '../platform/log';
import { usePage } from '../platform/NavHost';
import { GradientAppBar } from '../components/GradientAppBar';
import { loadingView } from '../components/LoadingView';
import { PullToRefresh } from '../components/PullToRefresh';
import { StatusPicture } from '../components/StatusPicture';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import './BookingServicesItems.css';

type Args = PageArgs['BookingServicesItems'];

/** A service item that has been replaced names its replacement; missing and "" mean not replaced. */
function isReplaced(item: StockistDetailsModel): boolean {
  return item.custom_item_name !== null && item.custom_item_name !== '';
}

function ServiceItemCard({ item, onCustomize }: { item: StockistDetailsModel; onCustomize: () => void }): ReactElement {
  const outOfStock = item.instock === 'No';
  return (
    <div className="card job-item-card" data-testid="service-item">
      <div className="job-item-names">
        {isReplaced(item) && (
          <>
            <div className="job-item-label">Item : </div>
            <div className="job-item-name">
              {textForm(item.custom_item_name)} ({textForm(item.custom_item_quantity)})
            </div>
            <div className="job-item-label">Replaced Item : </div>
          </>
        )}
        <div className="job-item-name">
          {textForm(item.item_name)} ({textForm(item.quantity)})
        </div>
      </div>
      <div className="job-item-side">
        <div className={outOfStock ? 'job-stock job-stock-out' : 'job-stock job-stock-in'}>
          {outOfStock ? 'Out of stock' : 'In stock'}
        </div>
        <button type="button" className="job-customize" onClick={onCustomize}>
          Customize
        </button>
      </div>
    </div>
  );
}

function IssuedItemCard({ item }: { item: StockistDetailsModel }): ReactElement {
  return (
    <div className="card job-issued-card" data-testid="issued-item">
      <div>
        Item : <b>{textForm(item.item_name)}</b>
      </div>
      <div>Qty : {textForm(item.quantity)}</div>
    </div>
  );
}

/** The items of one booking service and its job card. */
export function BookingServicesItems({ args }: { args: Args }): ReactElement {
  const page = usePage();
  useEffect(() => {
    // Not awaited: the customize screen's drop-down reads whatever the catalogue holds when it opens.
    void EndPoints.selectProjectExe('stockist').catch((error: unknown) => logLine('Catalogue fetch failed:', error));
  }, []);
  const [issue] = useState(() => createIssueAction(args.booking_detail_id, () => page.close()));

  const fetchItems = useCallback(() => {
    logLine(`itemList ${args.itemList.length}`);
    return getBookingServiceItems(args.booking_detail_id, args.service_id);
  }, [args]);
  const { outcome, rebuild, refresh } = useFetchOnBuild(fetchItems);

  async function customize(item: StockistDetailsModel): Promise<void> {
    const result = await openPage('CustomItems', {
      service_id: args.service_id,
      serviceName: args.serviceName,
      replaced_item_id: textForm(item.item_id),
      item_name: textForm(item.item_name),
      quantity: textForm(item.quantity),
      booking_detail_id: args.booking_detail_id,
    });
    logLine(`_navigate ${String(result)}`);
    if (result === true) rebuild();
  }

  function updateQuantity(answer: StockistDetailsModel): void {
    void openPage('AssignInventoryForBooking', {
      job_card_number: textForm(answer.job_card_number),
      itemList: answer.data ?? [],
      booking_detail_id: args.booking_detail_id,
    });
  }

  function body(): ReactElement {
    if (outcome.state === 'waiting') return loadingView();
    if (outcome.state === 'error') {
      return <StatusPicture picture="somethingWentWrong" onTryAgain={() => void refresh()} />;
    }
    const answer = outcome.value;
    const items = answer.data ?? [];
    const issued = answer.issued_items ?? [];
    if (items.length === 0) return <StatusPicture picture="noData" />;
    return (
      <>
        <div className="job-items">
          {items.map((item, index) => (
            <ServiceItemCard key={index} item={item} onCustomize={() => void customize(item)} />
          ))}
          {issued.length > 0 && <div className="job-issued-header">Issued Items</div>}
          {issued.map((item, index) => (
            <IssuedItemCard key={index} item={item} />
          ))}
        </div>
        {/* With issued items both buttons share the row half and half, whatever the job card number. */}
        <div className="job-button-row" slot="fixed">
          {issued.length > 0 && (
            <button type="button" className="job-button job-update" onClick={() => updateQuantity(answer)}>
              Update Quantity
            </button>
          )}
          <button type="button" className="job-button job-issue" onClick={() => void issue()}>
            Issue
          </button>
        </div>
      </>
    );
  }

  return (
    <IonPage>
      <GradientAppBar title={args.serviceName} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={refresh} />
        {body()}
      </IonContent>
    </IonPage>
  );
}
