/*
 * Shows one quantity field for each item handed over in the page's arguments, plus a remark, and
 * submits them for the job card. The quantities live in the shared addOnFields store: fieldText
 * reads them and takeNumber writes them, both under the item's item_id. The remark is local state
 * and starts empty with each mount. Submitting passes the ids, the remark and nameOf but no
 * quantities, so those have to be in the store by then.
 */
import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { addOnFields, fieldText, takeNumber, submitAddOns } from '../features/jobCard';
import { bookedItemName, isReplaced } from '../model/ServiceItems';
import type { ServiceItem } from '../model/ServiceItems';
import { createLoaderKey } from '../platform/overlays/overlays';
import { usePage } from '../platform/navigation/NavHost';
import { useStore } from '../platform/hooks/store';
import { GradientAppBar } from '../components/GradientAppBar';
import { RemarkField } from '../components/RemarkField';
import './AssignInventoryForBooking.css';
import { commonTexts, jobCardTexts } from '../texts';

type Args = PageArgs['AssignInventoryForBooking'];

/** Add-on quantities of a service's items for its job card, with a remark. */
export function AssignInventoryForBooking({ args }: { args: Args }): ReactElement {
  const page = usePage();
  // createLoaderKey is handed over uncalled, so React runs it for the first render and each later
  // submit from this page uses the same key.
  const [keyLoader] = useState(createLoaderKey);
  // The inputs take their value from this store, so the page has to subscribe to it: without a
  // render on each change, typed text would not show.
  const fields = useStore(addOnFields);
  const [remark, setRemark] = useState('');

  // Gives submitAddOns a readable name for an item id. The first item with that id wins, and an id
  // missing from the list comes back as it is, so the result is never undefined.
  function nameOf(itemId: string): string {
    const item = args.itemList.find((candidate) => candidate.item_id === itemId);
    return item === undefined ? itemId : bookedItemName(item);
  }

  // The position counts from 0 and is shown from 1, so the first row reads "1.". The field is tied
  // to item_id, not to the position: two rows with the same item_id would show and change one
  // shared quantity.
  function singleItemList(position: number, item: ServiceItem): ReactElement {
    // The row names the item whose stock is booked: a replaced item's replacement.
    const name = bookedItemName(item);
    return (
      <div className="assign-row" key={position} data-testid="assign-row">
        <span className="assign-position">{position + 1}.</span>
        <span className="assign-name">
          {name}
          {/* The space keeps the two lines apart for a screen reader. */}
          {isReplaced(item) && <span className="assign-replaced"> {jobCardTexts.inPlaceOf(item.item_name)}</span>}
        </span>
        <input
          className="text-field assign-quantity"
          type="text"
          inputMode="decimal"
          aria-label={jobCardTexts.quantityOf(name)}
          value={fieldText(fields, item.item_id)}
          onChange={(event) => takeNumber(event.target.value, item.item_id)}
        />
      </div>
    );
  }

  return (
    <IonPage>
      <GradientAppBar
        title={jobCardTexts.updateQuantity}
        onBack={() => page.close()}
        end={
          <>
            <IonButton
              className="touch-target assign-submit"
              onClick={() => void submitAddOns(keyLoader, args.bookingDetailId, args.jobCardNumber, remark, nameOf)}
            >
              <span className="assign-submit-pill">{commonTexts.submit}</span>
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="assign-body">
          <div className="assign-job-card">
            <span>{jobCardTexts.jobCardNumber}</span>
            <span className="assign-job-card-number">{args.jobCardNumber}</span>
          </div>
          <div className="assign-list">{args.itemList.map((item, index) => singleItemList(index, item))}</div>
          <label className="assign-label" htmlFor="assign-remark">
            {jobCardTexts.enterRemark}
          </label>
          <RemarkField id="assign-remark" value={remark} onChange={setRemark} />
        </div>
      </IonContent>
    </IonPage>
  );
}
