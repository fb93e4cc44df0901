import { useCallback, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../navigation/pageNames';
import { openPage } from '../navigation/navigate';
import { fetchCatalogue } from '../features/catalogue';
import { createIssueAction, fetchServiceItems, openAssignInventory } from '../features/jobCard';
import { isReplaced } from '../model/ServiceItems';
import type { IssuedItem, ServiceItem, ServiceItems } from '../model/ServiceItems';
import { logLine } from '../platform/device/log';
import { usePage } from '../platform/navigation/NavHost';
import { useScreenFetch } from '../features/useScreenFetch';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { PullToRefresh } from '../components/PullToRefresh';
import './BookingServicesItems.css';
import { jobCardTexts } from '../texts';

type Args = PageArgs['BookingServicesItems'];

function ServiceItemCard({ item, onCustomize }: { item: ServiceItem; onCustomize: () => void }): ReactElement {
  const outOfStock = item.instock === 'No';
  return (
    <div className="card job-item-card" data-testid="service-item">
      <div className="job-item-names">
        {isReplaced(item) && (
          <>
            <div className="job-item-label">{jobCardTexts.item}</div>
            <div className="job-item-name">
              {item.custom_item_name} ({item.custom_item_quantity})
            </div>
            <div className="job-item-label">{jobCardTexts.replacedItem}</div>
          </>
        )}
        <div className="job-item-name">
          {item.item_name} ({item.quantity})
        </div>
      </div>
      <div className="job-item-side">
        <div className={outOfStock ? 'job-stock job-stock-out' : 'job-stock job-stock-in'}>
          {outOfStock ? jobCardTexts.outOfStock : jobCardTexts.inStock}
        </div>
        <button type="button" className="touch-target job-customize" onClick={onCustomize}>
          {jobCardTexts.customize}
        </button>
      </div>
    </div>
  );
}

function IssuedItemCard({ item }: { item: IssuedItem }): ReactElement {
  return (
    <div className="card job-issued-card" data-testid="issued-item">
      <div>
        Item : <b>{item.item_name}</b>
      </div>
      <div>Qty : {item.quantity}</div>
    </div>
  );
}

/** The items of one booking service and its job card. */
export function BookingServicesItems({ args }: { args: Args }): ReactElement {
  const page = usePage();
  // The empty dependency list ties this fetch to the mount, so neither a render nor a pull to
  // refresh repeats it.
  useEffect(() => {
    // Not awaited: the customize screen's drop-down offers whatever the catalogue holds.
    void fetchCatalogue('stockist');
  }, []);
  // The arrow makes React create the action for the first render and keep it. Called directly,
  // createIssueAction would build a new action on every render, and anything the action remembers
  // between taps would be lost.
  const [issue] = useState(() => createIssueAction(args.bookingDetailId, () => page.close()));

  // useCallback keeps the same function while args stays the same object. The logged count is that
  // of the list handed over in the arguments, so it can differ from the number of items the fetch
  // then brings.
  const fetchItems = useCallback(() => {
    logLine(`itemList ${args.itemList.length}`);
    return fetchServiceItems(args.bookingDetailId, args.serviceId);
  }, [args]);
  const answer = useScreenFetch(fetchItems);
  const { rebuild } = answer;

  async function customize(item: ServiceItem): Promise<void> {
    // The item being replaced is always named by item_id, item_name and quantity, never by the
    // custom_ fields. Customizing an item that already has a replacement therefore still refers to
    // the original service item, not to its current replacement.
    const result = await openPage('CustomItems', {
      serviceId: args.serviceId,
      serviceName: args.serviceName,
      replacedItemId: item.item_id,
      itemName: item.item_name,
      quantity: item.quantity,
      bookingDetailId: args.bookingDetailId,
    });
    logLine(`_navigate ${String(result)}`);
    // Only the value true brings a new fetch. Leaving the customize page by its back button closes
    // it without a value, so the items on screen stay as they are.
    if (result === true) rebuild();
  }

  // Draws an answer that has at least one service item. With no issued items there is no header
  // and only the issue button; with two, the header, two cards and the update button join in. Both
  // lists use the index as key without clashing, since React compares keys within each array. The
  // update button passes on the whole answer, not just the issued items.
  function content(shown: ServiceItems): ReactElement {
    const items = shown.items;
    const issued = shown.issued;
    return (
      <>
        <div className="job-items">
          {items.map((item, index) => (
            <ServiceItemCard key={index} item={item} onCustomize={() => void customize(item)} />
          ))}
          {issued.length > 0 && <div className="job-issued-header">{jobCardTexts.issuedItems}</div>}
          {issued.map((item, index) => (
            <IssuedItemCard key={index} item={item} />
          ))}
        </div>
        {/* With issued items both buttons share the row half and half, whatever the job card number. */}
        <div className="job-button-row" slot="fixed">
          {issued.length > 0 && (
            <button
              type="button"
              className="job-button job-update"
              onClick={() => openAssignInventory(shown, args.bookingDetailId)}
            >
              {jobCardTexts.updateQuantity}
            </button>
          )}
          <button type="button" className="job-button job-issue" onClick={() => void issue()}>
            {jobCardTexts.issue}
          </button>
        </div>
      </>
    );
  }

  // The pull to refresh sits beside FetchView, not inside its content, so it stays in the page
  // while the empty picture is shown.
  return (
    <IonPage>
      <GradientAppBar title={args.serviceName} onBack={() => page.close()} />
      <IonContent>
        <PullToRefresh refresh={answer.refresh} />
        {/* An answer without service items shows the empty picture, issued items or not. */}
        <FetchView fetch={answer} isEmpty={(shown) => shown.items.length === 0}>
          {content}
        </FetchView>
      </IonContent>
    </IonPage>
  );
}
