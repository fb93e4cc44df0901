import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../features/pageNames';
import { ConstantsVariables } from '../network/ConstantsVariables';
import { EndPoints } from '../network/EndPoints';
import { NO_CONNECTION_MESSAGE } from '../network/callFailures';
import { addItems, customItemProblem } from '../network/jobCardCalls';
import { textForm } from '../model/textForm';
import type { StockItemModel } from '../model/StockItemModel';
import { logLine } from '../platform/log';
import { createLoaderKey, overlays } from '../platform/overlays';
import { usePage } from '../platform/NavHost';
import { GradientAppBar } from '../components/GradientAppBar';
import { SearchableDropdown } from '../components/SearchableDropdown';
import { logSearchMatches } from '../components/searchMatchLog';
import './CustomItems.css';

type Args = PageArgs['CustomItems'];

/** The catalogue item chosen, each part held as text. */
interface Choice {
  readonly item: StockItemModel;
  readonly name: string;
  readonly id: string;
  /** "" when the catalogue gave no available quantity. */
  readonly available: string;
}

const itemLabel = (item: StockItemModel): string => textForm(item.item_name);

/** Replaces a service item by another catalogue item in a quantity the stockist enters. */
export function CustomItems({ args }: { args: Args }): ReactElement {
  const page = usePage();
  const [keyLoader] = useState(createLoaderKey);
  // Read on every build: a catalogue fetch that answers after the screen opened is offered too.
  const catalogue = ConstantsVariables.selectItemsList;
  const [choice, setChoice] = useState<Choice | null>(null);
  const [quantity, setQuantity] = useState('');

  function choose(item: StockItemModel): void {
    const name = textForm(item.item_name);
    logLine(name);
    setChoice({
      item,
      name,
      id: textForm(item.id),
      available: item.available_quantity === null ? '' : textForm(item.available_quantity),
    });
  }

  async function checkFields(): Promise<void> {
    const problem = customItemProblem(choice?.name ?? null, quantity);
    if (problem !== null || choice === null) {
      overlays().toast(problem ?? 'Please select item');
      return;
    }
    if (!(await EndPoints.isConnected())) {
      overlays().toast(NO_CONNECTION_MESSAGE);
      return;
    }
    await addItems(
      keyLoader,
      {
        item_id: choice.id,
        quantity,
        booking_detail_id: args.booking_detail_id,
        service_id: args.service_id,
        replaced_item_id: args.replaced_item_id,
      },
      (result) => page.close(result),
    );
  }

  return (
    <IonPage>
      <GradientAppBar title={'Customize Item'} onBack={() => page.close()} />
      <IonContent>
        <div className="custom-info">
          <div className="custom-service">{args.serviceName}</div>
          <div>Item : {args.item_name}</div>
          <div>Quantity : {args.quantity}</div>
        </div>
        <div className="custom-body">
          <div className="custom-label">Select Item</div>
          <SearchableDropdown
            items={catalogue}
            label="Select Item"
            selected={choice?.item ?? null}
            getLabel={itemLabel}
            onSelect={choose}
            onSearchMatch={logSearchMatches}
            testId="custom-item-dropdown"
          />
          {choice !== null && (
            <div className="custom-available" data-testid="available-quantity">
              Available Quantity : {choice.available}
            </div>
          )}
          <label className="custom-label" htmlFor="custom-quantity">
            Enter Quantity
          </label>
          <input
            id="custom-quantity"
            className="text-field custom-quantity"
            type="text"
            inputMode="numeric"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
          />
          <button type="button" className="custom-submit gradient-fill" onClick={() => void checkFields()}>
            Submit
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
