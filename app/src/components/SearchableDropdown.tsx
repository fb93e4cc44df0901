// The item drop-down of the request screens, the added-item cards and the customize screen:
// a button that opens a full-height dialog with a search box over a list. Catalogues run to
// thousands of entries, so the dialog lists them in the app's virtual list (only the rows in
// view are rendered) and narrows them in the keystroke's own render: the search and the rows in
// view cost less than the extra frames a deferred render waited for before the list followed.
import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { useLatest } from '../platform/hooks/useLatest';
import { DropdownDialogBody } from './DropdownDialogBody';
import './SearchableDropdown.css';

export interface SearchableDropdownProps<T> {
  /** The entries offered, as the screen read them when it last rebuilt. */
  items: readonly T[];
  /** Shown on the closed control while nothing is chosen; also the dialog's title. */
  label: string;
  /** The chosen entry: its label shows on the closed control and its row is framed. */
  selected: T | null;
  /** The text shown for an entry and searched; must depend on the entry alone. */
  getLabel: (item: T) => string;
  /** Called after the dialog has been asked to close. */
  onSelect: (item: T) => void;
  /** Tells whether two entries are the same one (default: the same object). */
  sameItem?: (a: T, b: T) => boolean;
  /** Keeps the list's scrollbar on screen, 7 px thick, instead of the platform default. */
  alwaysShowScrollbar?: boolean;
  /**
   * Called once for every text typed into the search box, after the keystroke has been
   * handled, with the number of entries that text matches.
   */
  onSearchMatch?: (text: string, matchCount: number) => void;
  /**
   * An entry's barcode, where entries have them: a code typed into the search box lists its
   * entries, and the dialog offers Scan while at least one entry has a barcode.
   */
  getBarcode?: (item: T) => string | undefined;
  /** Accessible name of the control (default: `label`); the chosen entry's label is added. */
  ariaLabel?: string;
  testId?: string;
  className?: string;
}

export function SearchableDropdown<T>(props: SearchableDropdownProps<T>): ReactElement {
  const { items, label, selected, getLabel, alwaysShowScrollbar = false, testId, className } = props;
  const [open, setOpen] = useState(false);
  const name = props.ariaLabel ?? label;
  const shown = selected === null ? label : getLabel(selected);
  const accessibleName = selected === null ? name : `${name}: ${shown}`;

  // Screens pass fresh callbacks on every build; the dialog reads the latest through refs so
  // that its memoised list does not re-render for that alone.
  const latest = useLatest(props);

  const choose = useCallback(
    (item: T) => {
      setOpen(false);
      latest.current.onSelect(item);
    },
    [latest],
  );

  return (
    <>
      <button
        type="button"
        className={['searchable-dropdown', className].filter(Boolean).join(' ')}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={accessibleName}
        data-testid={testId}
        onClick={() => setOpen(true)}
      >
        <span className={selected === null ? 'searchable-dropdown__text is-placeholder' : 'searchable-dropdown__text'}>
          {shown}
        </span>
        <svg className="searchable-dropdown__caret" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="searchable-dropdown-modal"
        aria-label={name}
        data-testid={testId === undefined ? undefined : `${testId}-dialog`}
      >
        {/* Plain elements rather than Ionic's toolbar: the dialog has to appear within a frame or two. */}
        <div className="searchable-dropdown-modal__header">
          <h2 className="searchable-dropdown-modal__title">{name}</h2>
          <button
            type="button"
            className="searchable-dropdown-modal__close"
            aria-label="Close"
            onClick={() => setOpen(false)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
            </svg>
          </button>
        </div>
        {open && (
          <DropdownDialogBody
            items={items}
            getLabel={getLabel}
            selected={selected}
            sameItem={props.sameItem}
            alwaysShowScrollbar={alwaysShowScrollbar}
            listName={name}
            onChoose={choose}
            onSearchMatch={(text, count) => latest.current.onSearchMatch?.(text, count)}
            getBarcode={props.getBarcode}
          />
        )}
      </IonModal>
    </>
  );
}
