import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../navigation/pageNames';
import { addOnFields, fieldText, takeNumber, submitAddOns } from '../features/jobCard';
import { isReplaced } from '../model/ServiceItems';
import type { ServiceItem } from '../model/ServiceItems';
import { createLoaderKey } from '../platform/overlays/overlays';
import { usePage } from '../platform/navigation/NavHost';
import { useStore } from '../platform/hooks/store';
import { GradientAppBar } from '../components/GradientAppBar';
import './AssignInventoryForBooking.css';
import { commonTexts, jobCardTexts } from '../texts';

type Args = PageArgs['AssignInventoryForBooking'];

/** Add-on quantities of a service's items for its job card, with a remark. */
export function AssignInventoryForBooking({ args }: { args: Args }): ReactElement {
  const page = usePage();
  const [keyLoader] = useState(createLoaderKey);
  const fields = useStore(addOnFields);
  const [remark, setRemark] = useState('');

  function singleItemList(position: number, item: ServiceItem): ReactElement {
    return (
      <div className="assign-row" key={position} data-testid="assign-row">
        <span className="assign-position">{position + 1}.</span>
        <span className="assign-name">
          {item.item_name}
          {/* The back end books the replacement, so the row says which one it is. The space keeps
              the two lines apart for a screen reader. */}
          {isReplaced(item) && (
            <span className="assign-replaced"> {jobCardTexts.replacedBy(item.custom_item_name ?? '')}</span>
          )}
        </span>
        <input
          className="text-field assign-quantity"
          type="text"
          // The decimal keyboard, so that 2.5 can be typed on every phone.
          inputMode="decimal"
          aria-label={jobCardTexts.quantityOf(item.item_name)}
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
              onClick={() => void submitAddOns(keyLoader, args.bookingDetailId, args.jobCardNumber, remark)}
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
          <textarea
            id="assign-remark"
            className="text-field assign-remark"
            rows={5}
            value={remark}
            onChange={(event) => setRemark(event.target.value)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
