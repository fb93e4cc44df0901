import { useId, useRef } from 'react';
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useStore } from '../../platform/hooks/store';
import type { Store } from '../../platform/hooks/store';
import './BookingSearchField.css';
import { dashboardTexts } from '../../texts';

/**
 * The search box above the booking list, with a button that empties it. The text lives in a
 * store of the dashboard, so a keystroke renders this box and the list, not the whole page.
 */
export function BookingSearchField({ text }: { text: Store<string> }): ReactElement {
  const value = useStore(text);
  const onChange = (next: string): void => text.set(next);
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="booking-search">
      <IonIcon icon={search} className="booking-search__icon" aria-hidden="true" />
      <label htmlFor={id} className="booking-search__label">
        {dashboardTexts.searchBookings}
      </label>
      <input
        id={id}
        ref={input}
        type="search"
        className="booking-search__input"
        data-testid="booking-search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={dashboardTexts.searchBookings}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="search"
      />
      {value === '' ? null : (
        <button
          type="button"
          className="booking-search__clear"
          aria-label={dashboardTexts.clearSearch}
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
