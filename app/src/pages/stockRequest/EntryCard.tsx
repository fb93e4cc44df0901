/*
 * Lays out the entry card from values its parent holds: picks, typed text and the Submit tap all
 * go up through callbacks, and nothing is kept here. The price and quantity row joins the card
 * only once `choice` names an item.
 */
import type { ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { itemBarcode, itemName } from '../../model/CatalogueItem';
import { PriceQuantityRow } from './PriceQuantityRow';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { logSearchMatches } from '../../features/catalogue';
import type { EntryChoice } from '../../features/stockRequests';
import './EntryCard.css';
import { commonTexts } from '../../texts';

interface EntryCardProps {
  readonly catalogue: readonly CatalogueItem[];
  /**
   * The catalogue entry marked in the drop-down, or null for none; the price and unit shown come
   * from `choice`, so the two have to change together.
   */
  readonly chosenItem: CatalogueItem | null;
  readonly choice: EntryChoice;
  /**
   * The text as typed, not a number.
   */
  readonly quantity: string;
  onChoose(item: CatalogueItem): void;
  onQuantity(text: string): void;
  /**
   * Carries no values and the button is never disabled here, so the parent has to check the item
   * and quantity it holds before adding.
   */
  onSubmit(): void;
  readonly alwaysShowScrollbar: boolean;
  /** The quantity field takes the focus when the card first shows it. */
  readonly focusQuantity?: boolean;
}

/** The card that adds a new item to the request: its drop-down, price, quantity and Submit. */
export function EntryCard(props: EntryCardProps): ReactElement {
  const {
    catalogue,
    chosenItem,
    choice,
    quantity,
    onChoose,
    onQuantity,
    onSubmit,
    alwaysShowScrollbar,
    focusQuantity,
  } = props;
  // The row's presence hangs on comparing `choice.name` with the "select item" text, so a choice
  // without an item must carry exactly that text. `focusQuantity` takes effect when the row
  // mounts, which may be later than the card itself.
  return (
    <div className="card entry-card">
      <div className="entry-left">
        <SearchableDropdown
          items={catalogue}
          label={commonTexts.selectItem}
          selected={chosenItem}
          getLabel={itemName}
          getBarcode={itemBarcode}
          onSelect={onChoose}
          alwaysShowScrollbar={alwaysShowScrollbar}
          onSearchMatch={logSearchMatches}
          testId="entry-item"
        />
        {choice.name !== commonTexts.selectItem ? (
          <PriceQuantityRow
            price={choice.price}
            unit={choice.unit}
            quantity={quantity}
            onQuantity={onQuantity}
            focusOnOpen={focusQuantity}
          />
        ) : null}
      </div>
      <div className="entry-divider" />
      <div className="entry-right">
        <IonButton className="touch-target entry-submit" size="small" onClick={onSubmit}>
          {commonTexts.submit}
        </IonButton>
      </div>
    </div>
  );
}
