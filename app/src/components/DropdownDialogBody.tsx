// The open drop-down's content: the search box over the catalogue, narrowed as the stockist
// types, in the app's virtual list.
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ChangeEvent, ReactElement } from 'react';
import { foldCase, labelSearch } from './filterByLabel';
import { useLatest } from '../platform/hooks/useLatest';
import { VirtualList } from './VirtualList';

const ROW_HEIGHT = 52;
const REPORT_DELAY_MS = 150;
/** Spare rows beyond the view: the list is rendered again on every keystroke. */
const KEYSTROKE_OVERSCAN = 2;

interface Entry<T> {
  item: T;
  label: string;
  /** The label with letter case folded, for the search. */
  folded: string;
}

const entryLabel = (entry: Entry<unknown>): string => entry.label;
const entryFolded = (entry: Entry<unknown>): string => entry.folded;

export interface DropdownDialogBodyProps<T> {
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
export function DropdownDialogBody<T>(props: DropdownDialogBodyProps<T>): ReactElement {
  const { items, selected, alwaysShowScrollbar, listName, onChoose } = props;
  const searchId = useId();
  const [text, setText] = useState('');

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
  const search = useMemo(() => labelSearch(entries, entryLabel, entryFolded), [entries]);
  const shownEntries = useMemo(() => search(text), [search, text]);

  // Every typed text is reported, even one that a fast typist replaced before the list caught
  // up, with the count of its result (held by the search once the list has shown it). Each
  // report may write a long log line, so they go one per task, after the list has painted: a
  // keystroke arriving meanwhile waits for one line at most.
  const notify = useLatest(props.onSearchMatch);
  const pendingTexts = useRef<string[]>([]);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Reports the oldest text waiting; tells whether more are waiting. */
  const reportOne = useLatest((): boolean => {
    const typed = pendingTexts.current.shift();
    if (typed !== undefined) notify.current(typed, search(typed).length);
    return pendingTexts.current.length > 0;
  });
  const [reportNext] = useState(() => {
    const next = (): void => {
      reportTimer.current = reportOne.current() ? setTimeout(next, 0) : null;
    };
    return next;
  });
  // Closing the dialog soon after typing still reports what was typed.
  useEffect(
    () => () => {
      if (reportTimer.current === null) return;
      clearTimeout(reportTimer.current);
      while (reportOne.current()) continue;
    },
    [reportOne],
  );

  const onInput = (event: ChangeEvent<HTMLInputElement>): void => {
    const typed = event.target.value;
    setText(typed);
    pendingTexts.current.push(typed);
    if (reportTimer.current === null) reportTimer.current = setTimeout(reportNext, REPORT_DELAY_MS);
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
  const [initialIndex] = useState(() =>
    Math.max(
      0,
      entries.findIndex((entry) => isSelected(entry.item)),
    ),
  );
  const scrollClass = alwaysShowScrollbar
    ? 'searchable-dropdown-modal__scroll scrollbar-always'
    : 'searchable-dropdown-modal__scroll';
  return (
    <div ref={scrollRef} className={scrollClass}>
      <VirtualList
        count={entries.length}
        estimate={ROW_HEIGHT}
        fixedHeight
        scrollRef={scrollRef}
        label={listName}
        role="listbox"
        initialIndex={initialIndex}
        resetKey={entries}
        overscan={KEYSTROKE_OVERSCAN}
        className="searchable-dropdown-modal__list"
        rowClassName="searchable-dropdown-modal__slot"
        renderRow={(index) => {
          const entry = entries[index]!;
          const chosen = isSelected(entry.item);
          return (
            <button
              type="button"
              role="option"
              aria-selected={chosen}
              aria-setsize={entries.length}
              aria-posinset={index + 1}
              className={chosen ? 'searchable-dropdown-modal__row is-chosen' : 'searchable-dropdown-modal__row'}
              onClick={() => onChoose(entry.item)}
            >
              <span className="searchable-dropdown-modal__row-text">{entry.label}</span>
            </button>
          );
        }}
      />
    </div>
  );
}

// Typing re-renders the dialog body at once; the list follows only when its result changes.
const DropdownList = memo(DropdownListRows) as typeof DropdownListRows;
