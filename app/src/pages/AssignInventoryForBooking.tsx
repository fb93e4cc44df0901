import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { ConstantsVariables } from '../network/ConstantsVariables';
import { EndPoints } from '../network/EndPoints';
import { clearAddOnList, takeNumber } from '../features/jobCard/addOnList';
import { textForm } from '../model/textForm';
import type { StockistDetailsModel } from '../model/StockistDetailsModel';
import { createLoaderKey, overlays } from '../platform/overlays';
import { usePage } from '../platform/NavHost';
import { GradientAppBar } from '../components/GradientAppBar';
import './AssignInventoryForBooking.css';

type Args = PageArgs['AssignInventoryForBooking'];

function snackBar(text: string): void {
  overlays().snackBar(text);
}

/** Add-on quantities of a service's items for its job card, with a remark. */
export function AssignInventoryForBooking({ args }: { args: Args }): ReactElement {
  const page = usePage();
  const [keyLoader] = useState(createLoaderKey);
  // The add-on list belongs to this visit: quantities typed for another service or booking
  // must never reach this job card.
  const [table] = useState(() => {
    clearAddOnList();
    return new Map<string, number>();
  });
  const [quantities, setQuantities] = useState<string[]>(() => args.itemList.map(() => ''));
  const [remark, setRemark] = useState('');

  function quantityChanged(index: number, item: StockistDetailsModel, text: string): void {
    setQuantities((current) => current.map((old, i) => (i === index ? text : old)));
    if (text !== '') takeNumber(text, textForm(item.item_id), table);
  }

  function submit(): void {
    if (ConstantsVariables.items.length === 0) {
      snackBar('Please select items to issue');
      return;
    }
    if (remark.trim() === '') {
      snackBar('Please select enter remark');
      return;
    }
    void EndPoints.addAdonItemforjobCard(keyLoader, args.booking_detail_id, args.job_card_number, remark);
  }

  function singleItemList(position: number, list: StockistDetailsModel[]): ReactElement {
    const item = list[position] as StockistDetailsModel;
    const name = textForm(item.item_name);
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
            <IonButton className="assign-submit" onClick={submit}>
              Submit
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
          <div className="assign-list">{args.itemList.map((_item, index) => singleItemList(index, args.itemList))}</div>
          <label className="assign-label" htmlFor="assign-remark">
            Enter Remark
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
