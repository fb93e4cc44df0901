import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { takeNumber } from '../features/jobCard/addOnList';
import { submitAddOns } from '../features/jobCard/jobCardActions';
import type { ServiceItem } from '../model/ServiceItems';
import { createLoaderKey } from '../platform/overlays/overlays';
import { usePage } from '../platform/navigation/NavHost';
import { GradientAppBar } from '../components/GradientAppBar';
import './AssignInventoryForBooking.css';
import { commonTexts, jobCardTexts } from '../texts';

type Args = PageArgs['AssignInventoryForBooking'];

/** Add-on quantities of a service's items for its job card, with a remark. */
export function AssignInventoryForBooking({ args }: { args: Args }): ReactElement {
  const page = usePage();
  const [keyLoader] = useState(createLoaderKey);
  const [table] = useState(() => new Map<string, number>());
  const [quantities, setQuantities] = useState<string[]>(() => args.itemList.map(() => ''));
  const [remark, setRemark] = useState('');

  function quantityChanged(index: number, item: ServiceItem, text: string): void {
    setQuantities((current) => current.map((old, i) => (i === index ? text : old)));
    if (text !== '') takeNumber(text, item.item_id, table);
  }

  function singleItemList(position: number, item: ServiceItem): ReactElement {
    const name = item.item_name;
    return (
      <div className="assign-row" key={position} data-testid="assign-row">
        <span className="assign-position">{position + 1}.</span>
        <span className="assign-name">{name}</span>
        <input
          className="text-field assign-quantity"
          type="text"
          inputMode="numeric"
          aria-label={jobCardTexts.quantityOf(name)}
          value={quantities[position] ?? ''}
          onChange={(event) => quantityChanged(position, item, event.target.value)}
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
              className="assign-submit"
              onClick={() => void submitAddOns(keyLoader, args.booking_detail_id, args.job_card_number, remark)}
            >
              {commonTexts.submit}
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="assign-body">
          <div className="assign-job-card">
            <span>{jobCardTexts.jobCardNumber}</span>
            <span className="assign-job-card-number">{args.job_card_number}</span>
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
