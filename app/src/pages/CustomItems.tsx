import { useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PageArgs } from '../navigation/pageNames';
import { catalogue as catalogueStore, logSearchMatches } from '../features/catalogue';
import { addItems } from '../features/jobCard';
import type { CatalogueItem } from '../model/CatalogueItem';
import { itemBarcode, itemName } from '../model/CatalogueItem';
import { logLine } from '../platform/device/log';
import { createLoaderKey } from '../platform/overlays/overlays';
import { usePage } from '../platform/navigation/NavHost';
import { useStore } from '../platform/hooks/store';
import { GradientAppBar } from '../components/GradientAppBar';
import { SearchableDropdown } from '../components/SearchableDropdown';
import './CustomItems.css';
import { commonTexts, jobCardTexts } from '../texts';

type Args = PageArgs['CustomItems'];

/** The catalogue item chosen, each part held as text. */
interface Choice {
  readonly item: CatalogueItem;
  readonly name: string;
  readonly id: string;
  /** null when the catalogue gave none. */
  readonly available: string | null;
}

/** Replaces a service item by another catalogue item in a quantity the stockist enters. */
export function CustomItems({ args }: { args: Args }): ReactElement {
  const page = usePage();
  const [keyLoader] = useState(createLoaderKey);
  // A catalogue fetch that answers after the screen opened is offered too.
  const catalogue = useStore(catalogueStore);
  const [choice, setChoice] = useState<Choice | null>(null);
  const [quantity, setQuantity] = useState('');

  function choose(item: CatalogueItem): void {
    logLine(item.item_name);
    setChoice({ item, name: item.item_name, id: item.id, available: item.available_quantity });
  }

  async function checkFields(): Promise<void> {
    await addItems(
      keyLoader,
      choice?.name ?? null,
      {
        itemId: choice?.id ?? '',
        quantity,
        bookingDetailId: args.bookingDetailId,
        serviceId: args.serviceId,
        replacedItemId: args.replacedItemId,
      },
      (result) => page.close(result),
    );
  }

  return (
    <IonPage>
      <GradientAppBar title={jobCardTexts.customizeItem} onBack={() => page.close()} />
      <IonContent>
        <div className="custom-info">
          <div className="custom-service">{args.serviceName}</div>
          <div>Item : {args.itemName}</div>
          <div>Quantity : {args.quantity}</div>
        </div>
        <div className="custom-body">
          <div className="custom-label">{commonTexts.selectItem}</div>
          <SearchableDropdown
            items={catalogue}
            label={commonTexts.selectItem}
            selected={choice?.item ?? null}
            getLabel={itemName}
            getBarcode={itemBarcode}
            onSelect={choose}
            onSearchMatch={logSearchMatches}
            testId="custom-item-dropdown"
          />
          {/* Hidden for an empty text only: without a value from the catalogue the label stands bare. */}
          {choice !== null && choice.available !== '' && (
            <div className="custom-available" data-testid="available-quantity">
              Available Quantity : {choice.available ?? ''}
            </div>
          )}
          <label className="custom-label" htmlFor="custom-quantity">
            {jobCardTexts.enterQuantity}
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
            {commonTexts.submit}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
