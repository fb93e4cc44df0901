import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { takeNumber } from '../features/jobCard/addOnList';
import { submitAddOns } from '../features/jobCard/jobCardActions';
import type { ServiceItem } from '../model/ServiceItems';
import { createLoaderKey } from '../platform/overlays';
import { usePage } from '../platform/NavHost';
import { GradientAppBar } from '../components/GradientAppBar';
import { RemarkField } from '../components/RemarkField';
import './AssignInventoryForBooking.css';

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
          aria-label={`Quantity of ${name}`}
          value={quantities[position] ?? ''}
          onChange={(event) => quantityChanged(position, item, event.target.value)}
        />
      </div>
    );
  }

  return (
    <IonPage>
      <GradientAppBar
        title={'Update Quantity'}
        onBack={() => page.close()}
        end={
          <>
            <IonButton
              className="touch-target assign-submit"
              onClick={() => void submitAddOns(keyLoader, args.booking_detail_id, args.job_card_number, remark)}
            >
              <span className="assign-submit-pill">Submit</span>
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="assign-body">
          <div className="assign-job-card">
            <span>Enter Job Card Number:</span>
            <span className="assign-job-card-number">{args.job_card_number}</span>
          </div>
          <div className="assign-list">{args.itemList.map((item, index) => singleItemList(index, item))}</div>
          <label className="assign-label" htmlFor="assign-remark">
            Enter Remark
          </label>
          <RemarkField id="assign-remark" value={remark} onChange={setRemark} />
        </div>
      </IonContent>
    </IonPage>
  );
}
