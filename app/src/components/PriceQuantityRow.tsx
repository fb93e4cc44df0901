/*
 * Draws one entry line and keeps no state: the quantity arrives as text, and each edit goes back
 * through the callback, so the caller owns the value.
 */
import type { ReactElement } from 'react';
import { IonInput } from '@ionic/react';
import './PriceQuantityRow.css';

interface PriceQuantityRowProps {
  readonly price: string;
  readonly unit: string;
  readonly quantity: string;
  /**
   * Gets the text unparsed: the decimal input mode only suggests a keyboard, so letters can
   * arrive; a null value becomes an empty string.
   */
  onQuantity(text: string): void;
}

/** Under an item drop-down of the request screens: its price, "Rs.", the quantity and the unit. */
export function PriceQuantityRow({ price, unit, quantity, onQuantity }: PriceQuantityRowProps): ReactElement {
  return (
    <div className="entry-row">
      <span className="entry-price">{price}</span>
      <span className="entry-rs">Rs.</span>
      <IonInput
        className="entry-quantity"
        aria-label="Quantity"
        inputmode="decimal"
        type="text"
        value={quantity}
        onIonInput={(event) => onQuantity(event.detail.value ?? '')}
      />
      <span className="entry-unit">{unit}</span>
    </div>
  );
}
