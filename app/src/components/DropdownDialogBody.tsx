// The open drop-down's content: the search box over the catalogue, narrowed as the stockist
// types, in the app's virtual list. Where entries carry barcodes, a code typed or pasted into
// the box (as keyboard-style hardware scanners type it) lists its entries too, and Scan reads
// one with the camera.
import { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ChangeEvent, ReactElement } from 'react';
import { foldCase, labelSearch } from './filterByLabel';
import { barcodeIndex } from './barcodeMatch';
import { useLatest } from '../platform/hooks/useLatest';
import { loadOnce } from '../platform/startup/loadOnce';
import { isNativeApp } from '../platform/device/nativeApp';
import { vibrateShortly } from '../platform/device/haptics';
import type { ReadCode } from '../platform/device/scannedCode';
import type { ScanUnavailable, ScanViewProps } from './ScanView';
import { VirtualList } from './VirtualList';
import { scanTexts } from '../texts';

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

// The camera view and its decoder are fetched when Scan is first tapped; the native app's
// scanner plugin only inside the native app.
const scanViewCode = loadOnce(() => import('./ScanView').then((module) => module.ScanView));
const nativeScannerCode = loadOnce(() => import('../platform/device/nativeScanner'));

const UNAVAILABLE_TEXTS: Record<ScanUnavailable, () => string> = {
  refused: () => (isNativeApp() ? scanTexts.cameraRefusedOnPhone : scanTexts.cameraRefusedInBrowser),
  none: () => scanTexts.noCamera,
  reader: () => scanTexts.readerUnavailable,
};

/** The entries a scan narrowed the list to, while the search box still shows its code. */
interface Narrowed<T> {
  readonly text: string;
  readonly entries: readonly Entry<T>[];
}

export interface DropdownDialogBodyProps<T> {
  items: readonly T[];
  getLabel: (item: T) => string;
  selected: T | null;
  sameItem: ((a: T, b: T) => boolean) | undefined;
  alwaysShowScrollbar: boolean;
  listName: string;
  onChoose: (item: T) => void;
  onSearchMatch: (text: string, matchCount: number) => void;
  /** An entry's barcode, where entries have them: Scan shows when one has. */
  getBarcode?: (item: T) => string | undefined;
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
  const [barcodeOf] = useState(() => props.getBarcode);
  const findByCode = useMemo(
    () => (barcodeOf === undefined ? null : barcodeIndex(entries, (entry) => barcodeOf(entry.item))),
    [entries, barcodeOf],
  );
  const canScan = useMemo(
    () => barcodeOf !== undefined && entries.some((entry) => barcodeOf(entry.item) !== undefined),
    [entries, barcodeOf],
  );
  const byLabel = useMemo(() => labelSearch(entries, entryLabel, entryFolded), [entries]);
  // A typed text that is some entry's barcode lists that entry first, then what its name matches.
  const search = useMemo(
    () =>
      (typed: string): readonly Entry<T>[] => {
        const named = byLabel(typed);
        const coded = findByCode === null || typed.trim() === '' ? [] : findByCode({ text: typed });
        if (coded.length === 0) return named;
        return [...coded, ...named.filter((entry) => !coded.includes(entry))];
      },
    [byLabel, findByCode],
  );
  const [narrowed, setNarrowed] = useState<Narrowed<T> | null>(null);
  const [scanning, setScanning] = useState<ScanViewComponent | null>(null);
  const [scanProblem, setScanProblem] = useState<string | null>(null);
  const shownEntries = useMemo(
    () => (narrowed !== null && narrowed.text === text ? narrowed.entries : search(text)),
    [narrowed, search, text],
  );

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
    setNarrowed(null);
    pendingTexts.current.push(typed);
    if (reportTimer.current === null) reportTimer.current = setTimeout(reportNext, REPORT_DELAY_MS);
  };

  const isSelected = useMemo(() => {
    if (selected === null) return () => false;
    const same = props.sameItem ?? Object.is;
    return (item: T) => same(item, selected);
  }, [selected, props.sameItem]);

  /**
   * A code read by the camera: one entry is chosen as a tap on its row chooses it, several
   * narrow the list to them; the text to show while scanning goes on when none has it.
   */
  const takeRead = useLatest((code: ReadCode): string | null => {
    const found = findByCode?.(code) ?? [];
    const shown = code.text.trim();
    if (found.length === 0) return scanTexts.noItemWithBarcode(shown);
    vibrateShortly();
    setScanning(null);
    if (found.length === 1) {
      onChoose(found[0]!.item);
    } else {
      setText(shown);
      setNarrowed({ text: shown, entries: found });
    }
    return null;
  });

  const scanButton = useRef<HTMLButtonElement>(null);
  /** Back from the camera view to the dialog: the focus returns to Scan, where it was. */
  const closeScan = (): void => {
    setScanning(null);
    scanButton.current?.focus();
  };
  const notAvailable = (why: ScanUnavailable): void => {
    closeScan();
    setScanProblem(UNAVAILABLE_TEXTS[why]());
  };

  async function scanNatively(): Promise<void> {
    const { scanWithNativeScanner } = await nativeScannerCode.load();
    let instructions: string = scanTexts.holdInFrame;
    for (;;) {
      const scan = await scanWithNativeScanner({
        instructions,
        cancel: scanTexts.cancel,
        torchOn: scanTexts.torchOn,
        torchOff: scanTexts.torchOff,
      });
      if (scan.kind === 'cancelled') return;
      if (scan.kind === 'refused') return notAvailable('refused');
      if (scan.kind === 'failed') return notAvailable('none');
      const shown = takeRead.current(scan.code);
      if (shown === null) return;
      // The platform's scanner closes after each code: it opens again saying why that one chose nothing.
      instructions = shown;
    }
  }

  async function startScan(): Promise<void> {
    setScanProblem(null);
    if (isNativeApp()) return scanNatively().catch(() => notAvailable('none'));
    try {
      const view = await scanViewCode.load();
      setScanning(() => view);
    } catch {
      notAvailable('reader');
    }
  }

  const ScanViewShown = scanning;
  const searchInput = (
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
  );

  return (
    <div className="searchable-dropdown-modal__body">
      <div className="searchable-dropdown-modal__search">
        <label htmlFor={searchId} className="searchable-dropdown-modal__search-label">
          Search
        </label>
        {canScan ? (
          <div className="searchable-dropdown-modal__search-row">
            {searchInput}
            <button
              ref={scanButton}
              type="button"
              className="searchable-dropdown-modal__scan"
              aria-label={scanTexts.scanBarcode}
              onClick={() => void startScan()}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
              </svg>
              <span>{scanTexts.scan}</span>
            </button>
          </div>
        ) : (
          searchInput
        )}
        {scanProblem !== null && (
          <p className="searchable-dropdown-modal__scan-problem" role="alert">
            {scanProblem}
          </p>
        )}
        {narrowed !== null && narrowed.text === text && (
          <p className="searchable-dropdown-modal__scan-note" role="status">
            {scanTexts.itemsWithBarcode(narrowed.entries.length, narrowed.text)}
          </p>
        )}
      </div>
      {ScanViewShown !== null && (
        <ScanViewShown onRead={(code) => takeRead.current(code)} onCancel={closeScan} onUnavailable={notAvailable} />
      )}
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

type ScanViewComponent = (props: ScanViewProps) => ReactElement;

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
