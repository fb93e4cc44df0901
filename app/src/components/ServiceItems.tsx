/*
 * Ties one added-item card to the drop-down and the price row. The card's state stays with the
 * caller: a choice or a typed quantity is combined with the current card by `chooseItem` or
 * `typeQuantity`, and the result goes to `onChange`.
 */
import type { ReactElement } from 'react';
import type { StockItemModel } from '../model/StockItemModel';
import { textForm } from '../model/textForm';
import type { CardState } from '../features/stockRequests/addedItemCard';
import { chooseItem, typeQuantity } from '../features/stockRequests/addedItemCard';
import { PriceQuantityRow } from './PriceQuantityRow';
import { SearchableDropdown } from './SearchableDropdown';
import { logSearchMatches } from './searchMatchLog';
import { SELECT_ITEM } from '../features/stockRequests/stockRequestForm';

/** The item part of an added-item card: its own drop-down, price, quantity and unit. */
export function ServiceItems({
  card,
  catalogue,
  onChange,
}: {
  card: CardState;
  catalogue: readonly StockItemModel[];
  onChange(next: CardState): void;
}): ReactElement {
  // Ids are compared in their `textForm`, the form held in `chosenItemId`. An id that the
  // catalogue does not contain gives null, just like an empty one; the drop-down then falls back
  // to its label, so the card still reads `shownName` if it has one.
  const selected = card.chosenItemId === '' ? null : (catalogue.find((item) => textForm(item.id) === card.chosenItemId) ?? null);
  return (
    <div className="service-items">
      <SearchableDropdown
        items={catalogue}
        label={card.shownName === '' ? SELECT_ITEM : card.shownName}
        selected={selected}
        getLabel={(item) => textForm(item.item_name)}
        onSelect={(item) => onChange(chooseItem(card, item))}
        onSearchMatch={logSearchMatches}
        testId="card-item"
      />
      <PriceQuantityRow
        price={card.shownPrice}
        unit={card.shownUnit}
        quantity={card.quantityField}
        onQuantity={(text) => onChange(typeQuantity(card, text))}
      />
    </div>
  );
}
