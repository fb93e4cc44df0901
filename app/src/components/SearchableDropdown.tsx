// The item drop-down of the request screens, the added-item cards and the customize screen:
// a button that opens a full-height dialog with a search box over a list. Catalogues run to
// thousands of entries, so the dialog renders only the rows in view and filters in a deferred
// render, leaving each keystroke to update the search box alone.
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ChangeEvent, ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { countByLabel, filterByLabel, foldCase } from './filterByLabel';
import { useLatest } from '../platform/hooks/useLatest';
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
  /** Accessible name of the control (default: `label`); the chosen entry's label is added. */
  ariaLabel?: string;
  testId?: string;
  className?: string;
}

const ROW_HEIGHT = 52;
const REPORT_DELAY_MS = 150;

interface Entry<T> {
  item: T;
  label: string;
  /** The label with letter case folded, for the search. */
  folded: string;
}

const entryLabel = (entry: Entry<unknown>): string => entry.label;
const entryFolded = (entry: Entry<unknown>): string => entry.folded;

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
          />
        )}
      </IonModal>
    </>
  );
}

interface BodyProps<T> {
  items: readonly T[];
  getLabel: (item: T) => string;
  selected: T | null;
  sameItem: ((a: T, b: T) => boolean) | undefined;
  alwaysShowScrollbar: boolean;
  listName: string;
  onChoose: (item: T) => void;
  onSearchMatch: (text: string, matchCount: number) => void;
}

/** Lives only while the dialog is open: labels are read once per opening, not per build. */
function DropdownDialogBody<T>(props: BodyProps<T>): ReactElement {
  const { items, selected, alwaysShowScrollbar, listName, onChoose } = props;
  const searchId = useId();
  const [text, setText] = useState('');
  const deferredText = useDeferredValue(text);

  // The labelling of this opening: screens pass a fresh but equivalent callback on every build.
  const [labelOf] = useState(() => props.getLabel);
  const entries = useMemo(
    () =>
      items.map((item): Entry<T> => {
        const label = labelOf(item);
        return { item, label, folded: foldCase(label) };
      }),
    [items, labelOf],
  );
  const shownEntries = useMemo(
    () => filterByLabel(entries, entryLabel, deferredText, entryFolded),
    [entries, deferredText],
  );

  // Every typed text is reported, even one that a fast typist replaced before the list caught
  // up; the counting runs after the keystroke's own work, in a later task.
  const notify = useLatest(props.onSearchMatch);
  const pendingTexts = useRef<string[]>([]);
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flushSearchTexts = useCallback(() => {
    flushTimer.current = null;
    const texts = pendingTexts.current;
    pendingTexts.current = [];
    for (const typed of texts) notify.current(typed, countByLabel(entries, entryLabel, typed, entryFolded));
  }, [entries, notify]);
  // Closing the dialog soon after typing still reports what was typed.
  const flushOnClose = useLatest(flushSearchTexts);
  useEffect(
    () => () => {
      if (flushTimer.current === null) return;
      clearTimeout(flushTimer.current);
      flushOnClose.current();
    },
    [flushOnClose],
  );

  const onInput = (event: ChangeEvent<HTMLInputElement>): void => {
    const typed = event.target.value;
    setText(typed);
    pendingTexts.current.push(typed);
    // After the filtered list has painted: the report may write a long log line.
    if (flushTimer.current === null) flushTimer.current = setTimeout(flushSearchTexts, REPORT_DELAY_MS);
  };

  const isSelected = useMemo(() => {
    if (selected === null) return () => false;
    const same = props.sameItem ?? Object.is;
    return (item: T) => same(item, selected);
  }, [selected, props.sameItem]);

  return (
    <div className="searchable-dropdown-modal__body">
      <div className="searchable-dropdown-modal__search">
        <label htmlFor={searchId} className="searchable-dropdown-modal__search-label">
          Search
        </label>
        <input
          id={searchId}
          type="search"
          className="searchable-dropdown-modal__search-input"
          value={text}
          onChange={onInput}
          placeholder="Search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
        />
      </div>
      {shownEntries.length === 0 ? (
        <p className="searchable-dropdown-modal__empty" role="status">
          No data found
        </p>
      ) : (
        <DropdownList
          entries={shownEntries}
          isSelected={isSelected}
          alwaysShowScrollbar={alwaysShowScrollbar}
          listName={listName}
          onChoose={onChoose}
        />
      )}
    </div>
  );
}

interface ListProps<T> {
  entries: readonly Entry<T>[];
  isSelected: (item: T) => boolean;
  alwaysShowScrollbar: boolean;
  listName: string;
  onChoose: (item: T) => void;
}

function DropdownListRows<T>({
  entries,
  isSelected,
  alwaysShowScrollbar,
  listName,
  onChoose,
}: ListProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Opened with a choice made, the list starts with that row in view (one search, at opening).
  const [initialOffset] = useState(() => {
    const index = entries.findIndex((entry) => isSelected(entry.item));
    return index > 0 ? Math.max(0, (index - 2) * ROW_HEIGHT) : 0;
  });
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialOffset,
    initialRect: { width: 360, height: 640 },
    useFlushSync: false,
  });

  // The dialog may still be hidden when the list mounts, and a hidden element keeps no scroll
  // position, so the start offset is applied once the list has a height.
  useEffect(() => {
    if (initialOffset === 0) return;
    let frame = 0;
    const apply = (): void => {
      const element = scrollRef.current;
      if (element === null) return;
      if (element.clientHeight === 0) {
        frame = requestAnimationFrame(apply);
        return;
      }
      virtualizer.scrollToOffset(initialOffset);
    };
    apply();
    return () => cancelAnimationFrame(frame);
  }, [initialOffset, virtualizer]);

  // A new search result starts at its first entry.
  const shownEntries = useRef(entries);
  useEffect(() => {
    if (shownEntries.current === entries) return;
    shownEntries.current = entries;
    // Scrolling costs a layout; a list already at its top needs none.
    if ((scrollRef.current?.scrollTop ?? 0) > 0) virtualizer.scrollToOffset(0);
  }, [entries, virtualizer]);

  const scrollClass = alwaysShowScrollbar
    ? 'searchable-dropdown-modal__scroll scrollbar-always'
    : 'searchable-dropdown-modal__scroll';
  return (
    <div ref={scrollRef} className={scrollClass}>
      <div role="listbox" aria-label={listName} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index];
          if (entry === undefined) return null;
          const chosen = isSelected(entry.item);
          return (
            <button
              key={row.key}
              type="button"
              role="option"
              aria-selected={chosen}
              aria-setsize={entries.length}
              aria-posinset={row.index + 1}
              className={chosen ? 'searchable-dropdown-modal__row is-chosen' : 'searchable-dropdown-modal__row'}
              style={{ height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}
              onClick={() => onChoose(entry.item)}
            >
              <span className="searchable-dropdown-modal__row-text">{entry.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

// Typing re-renders the dialog body at once; the list follows only when its result changes.
const DropdownList = memo(DropdownListRows) as typeof DropdownListRows;
