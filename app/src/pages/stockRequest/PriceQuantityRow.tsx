import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { IonInput } from '@ionic/react';
import './PriceQuantityRow.css';
import { commonTexts } from '../../texts';

interface PriceQuantityRowProps {
  readonly price: string;
  readonly unit: string;
  readonly quantity: string;
  onQuantity(text: string): void;
  /** Puts the cursor in the quantity field once the screen is up. */
  readonly focusOnOpen?: boolean;
}

/** Under an item drop-down of the request screens: its price, "Rs.", the quantity and the unit. */
export function PriceQuantityRow({
  price,
  unit,
  quantity,
  onQuantity,
  focusOnOpen = false,
}: PriceQuantityRowProps): ReactElement {
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (!focusOnOpen) return;
    // The field's own input exists once Ionic has rendered the element: try for a few frames.
    let frames = 20;
    let handle = 0;
    const tryFocus = (): void => {
      const element = field.current;
      if (element && element.contains(document.activeElement)) return;
      void element?.setFocus();
      if (--frames > 0) handle = requestAnimationFrame(tryFocus);
    };
    handle = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(handle);
  }, [focusOnOpen]);
  return (
    <div className="entry-row">
      <span className="entry-price">{price}</span>
      <span className="entry-rs">{commonTexts.rupees}</span>
      <IonInput
        ref={field}
        className="entry-quantity"
        aria-label={commonTexts.quantity}
        inputmode="decimal"
        type="text"
        value={quantity}
        onIonInput={(event) => onQuantity(event.detail.value ?? '')}
      />
      <span className="entry-unit">{unit}</span>
    </div>
  );
}
