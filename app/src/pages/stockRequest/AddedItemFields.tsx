/*
 * Shows one card's item and quantity and turns each edit into a whole new `CardState`, keeping no
 * state of its own. A pick goes through `chooseItem` and typed text through `typeQuantity`; the
 * result goes up by `onChange`, and the field changes only when the parent renders the new card.
 */
import type { ReactElement } from 'react';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { itemBarcode, itemName } from '../../model/CatalogueItem';
import type { CardState } from '../../features/stockRequests';
import { chooseItem, typeQuantity } from '../../features/stockRequests';
import { PriceQuantityRow } from './PriceQuantityRow';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { logSearchMatches } from '../../features/catalogue';
import { commonTexts } from '../../texts';

/** The item part of an added-item card: its own drop-down, price, quantity and unit. */
export function AddedItemFields({
  card,
  catalogue,
  onChange,
}: {
  card: CardState;
  catalogue: readonly CatalogueItem[];
  onChange(next: CardState): void;
}): ReactElement {
  // An id the catalogue does not hold gives null, just as an empty id does. The drop-down's label
  // comes from `shownName` instead, so such a card still shows its item's name.
  const selected = card.chosenItemId === '' ? null : (catalogue.find((item) => item.id === card.chosenItemId) ?? null);
  return (
    <div className="service-items">
      <SearchableDropdown
        items={catalogue}
        label={card.shownName === '' ? commonTexts.selectItem : card.shownName}
        selected={selected}
        getLabel={itemName}
        getBarcode={itemBarcode}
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
