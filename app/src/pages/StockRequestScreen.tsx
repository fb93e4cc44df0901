// The new and the edit request screens are one screen in two modes: they differ in title,
// "flag", when the added items show, their bottom bar and their back rules.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonFooter,
  IonModal,
  IonPage,
  IonTextarea,
} from '@ionic/react';
import { useBackHandler } from '../platform/NavHost';
import { datetimeAria } from '../platform/datetimeAria';
import { logLine } from '../platform/log';
import { createLoaderKey, overlays } from '../platform/overlays';
import type { StockItemModel } from '../model/StockItemModel';
import { textForm } from '../model/textForm';
import { ConstantsVariables } from '../network/ConstantsVariables';
import { EndPoints } from '../network/EndPoints';
import { NO_CONNECTION_MESSAGE } from '../network/callFailures';
import { addEntryItem } from '../network/tempItemCalls';
import type { CardState } from '../features/stockRequests/addedItemCard';
import { placeCards } from '../features/stockRequests/addedItemCard';
import { showCustomAlertDialog } from '../common/dialogs';
import { GradientAppBar } from '../components/GradientAppBar';
import { PriceQuantityRow } from '../components/PriceQuantityRow';
import { SearchableDropdown } from '../components/SearchableDropdown';
import { logSearchMatches } from '../components/searchMatchLog';
import type { EntryChoice } from '../features/stockRequests/stockRequestForm';
import { LAST_REQUEST_DAY, NO_CHOICE, SELECT_ITEM, dateText, entryCheck, entryChoice, pickedDay } from '../features/stockRequests/stockRequestForm';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import { CardWidget } from '../components/CardWidget';
import './StockRequestScreen.css';

/**
 * Everything the screen does differently between its two uses is read from this object, so a new
 * difference belongs here as a field, not as a test on the flag inside the screen. The screen
 * never changes a mode.
 */
export interface RequestScreenMode {
  readonly title: string;
  /** Sent as "flag" by the fetch, every add, every card and the send. */
  readonly flag: string;
  /** Whether the added items and the bar show whatever `isListVisible` says. */
  readonly alwaysShowList: boolean;
  readonly barLabel: string;
  /** Whether the system back hides the added items of the next new request. */
  readonly backResetsList: boolean;
  /** Whether tapping the bar fetches the items again before asking. */
  readonly barRebuilds: boolean;
  readonly alwaysShowScrollbar: boolean;
}

/**
 * Starts with the added items and the bar hidden: until `isListVisible` is true, the fetch
 * resolves to null without calling the server.
 */
export const NEW_REQUEST: RequestScreenMode = {
  title: 'Add Inventory',
  flag: '',
  alwaysShowList: false,
  barLabel: 'Request',
  backResetsList: true,
  barRebuilds: false,
  alwaysShowScrollbar: true,
};

/**
 * Shows the list and the bar from the first render, so its first fetch goes to the server whatever
 * `isListVisible` holds. The system back leaves that flag as it is, while the back button of the
 * title bar still clears it.
 */
export const EDIT_REQUEST: RequestScreenMode = {
  title: 'Update Inventory',
  flag: 'edit',
  alwaysShowList: true,
  barLabel: 'Update Request',
  backResetsList: false,
  barRebuilds: true,
  alwaysShowScrollbar: false,
};

/**
 * Starting values only: the screen copies them into its own state on the first render, so passing
 * other values to a mounted screen does not change the fields.
 */
export interface RequestScreenStart {
  readonly description: string;
  readonly dateText: string;
  /** A catalogue item already chosen in the entry card; its quantity field then takes the focus. */
  readonly chosenItem?: StockItemModel | null;
}

/**
 * Draws one card per item and holds what the cards need to remember between renders. The state
 * lives here, not in the screen, so it is lost when the screen has no list to show and this
 * component is taken out.
 */
function AddedItems({
  list,
  catalogue,
  refresh,
  mode,
}: {
  list: StockItemModel[];
  catalogue: readonly StockItemModel[];
  refresh(): void;
  mode: string;
}): ReactElement {
  // Starts empty and is filled during the first render by `placeCards`. Cards are keyed and
  // updated by position; `onChange` works on the newest array, so two cards changing in one batch
  // do not overwrite each other.
  const [cards, setCards] = useState<readonly CardState[]>([]);
  // Cards follow the positions of the list: a rebuild hands each position its current item.
  const placed = placeCards(cards, list);
  // Setting state while rendering makes React render again at once, before the children are drawn
  // with old cards. The identity check ends that loop: it settles only when `placeCards` returns
  // the very array it was given, so a version that always built a new array would never stop.
  if (placed !== cards) setCards(placed);
  return (
    <div className="added-items">
      {placed.map((card, index) => (
        <CardWidget
          key={index}
          list={list}
          card={card}
          catalogue={catalogue}
          refresh={refresh}
          mode={mode}
          onChange={(next) => setCards((now) => now.map((old, at) => (at === index ? next : old)))}
        />
      ))}
    </div>
  );
}

export function StockRequestScreen({ mode, start }: { mode: RequestScreenMode; start: RequestScreenStart }): ReactElement {
  // The function is passed uncalled, so React runs it once per mounted screen. Adding an item and
  // the confirmation dialog then share one key.
  const [loaderKey] = useState(createLoaderKey);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Kept apart from `selectedDate`, which starts at today: the text stays as given in `start`
  // until a day is picked, and only then do both follow the same day.
  const [requestDate, setRequestDate] = useState(start.dateText);
  const [description, setDescription] = useState(start.description);
  // Always set together with `chosenItem`: this holds the texts the form shows and checks, the
  // other is the item marked in the drop-down. While its name is still `SELECT_ITEM`, the price
  // and quantity row is left out.
  const [choice, setChoice] = useState<EntryChoice>(() => (start.chosenItem ? entryChoice(start.chosenItem) : NO_CHOICE));
  const [chosenItem, setChosenItem] = useState<StockItemModel | null>(start.chosenItem ?? null);
  const [quantity, setQuantity] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref instead of state because it must change at once: a second tap arriving before the next
  // render would still read the old state.
  const adding = useRef(false);

  // A function, so each caller reads the flag as it is at that moment. `isListVisible` is shared
  // beyond this screen and is not React state: changing it shows only at the next render.
  const listShown = (): boolean => mode.alwaysShowList || ConstantsVariables.isListVisible;
  // Null means "nothing was asked", which differs from an empty array, the server's answer that
  // there are no items. The effect below and the list rely on that difference.
  const { outcome, rebuild, build } = useFetchOnBuild(() =>
    listShown() ? EndPoints.getTempStockRequestDetails(mode.flag) : Promise.resolve(null),
  );
  // The drop-downs offer the catalogue as it was held at the last rebuild.
  const catalogue = useMemo(() => ConstantsVariables.selectItemsList, [build]);

  // A non-empty answer turns the shared flag on, which matters mostly for the mode that fetches
  // without it. An empty answer leaves the flag alone, so a list already showing stays.
  useEffect(() => {
    if (outcome.state !== 'done' || outcome.value === null) return;
    if (outcome.value.length > 0) ConstantsVariables.isListVisible = true;
    else logLine('No data available');
  }, [outcome]);

  // Clears the flag in both modes, unlike the system back below, which asks the mode first.
  function leave(): void {
    ConstantsVariables.isListVisible = false;
    EndPoints.pushPage('StockList');
  }
  useBackHandler(() => {
    if (mode.backResetsList) ConstantsVariables.isListVisible = false;
    EndPoints.pushPage('StockList');
    return true;
  });

  // The entry is checked before the lock, so a wrong entry gets its message even while an earlier
  // add is running.
  async function submitEntry(): Promise<void> {
    const problem = entryCheck(choice, quantity);
    if (problem !== null) {
      overlays().toast(problem);
      return;
    }
    if (adding.current) return;
    // Taken before the first `await`: a second tap during the connection check is dropped too, and
    // cannot add the item twice.
    adding.current = true;
    try {
      if (!(await EndPoints.isConnected())) {
        overlays().toast(NO_CONNECTION_MESSAGE);
        return;
      }
      await addEntryItem(loaderKey, quantity, choice.id, mode.flag, rebuild);
    } finally {
      // Runs after success, after the offline return and after a thrown error alike; otherwise one
      // failure would block Submit until the screen is opened again.
      adding.current = false;
    }
  }

  function askToSend(): void {
    // Not waited for: the dialog opens straight away, with the description and date as they stand
    // at the tap.
    if (mode.barRebuilds) rebuild();
    showCustomAlertDialog('request', 'Are you sure you want to request for these items?', {
      keyLoaderStock: loaderKey,
      desc: description,
      date: requestDate,
      flag_request: mode.flag,
    });
  }

  // Accepts only a single date string; an array, an empty value or a text `pickedDay` cannot use
  // changes nothing.
  function datePicked(value: string | string[] | null | undefined): void {
    const day = typeof value === 'string' ? pickedDay(value) : null;
    // Compared by time value, since two `Date` objects for the same day are never identical.
    // Confirming the day already held therefore causes no new fetch.
    if (day === null || day.getTime() === selectedDate.getTime()) return;
    setSelectedDate(day);
    setRequestDate(dateText(day));
    rebuild();
  }

  const shown = listShown();
  // A fetch that gets no usable answer (offline, time-out, unreadable) keeps the cards shown, with
  // what was typed into them; an answer the server gave still decides the list.
  const lastList = useRef<StockItemModel[] | null>(null);
  // Remembers the latest finished answer, including null, during the render itself, so the next
  // line can already use it. A ref fits because writing it must not cause another render.
  if (outcome.state === 'done') lastList.current = outcome.value;
  // For example, three items fetched and then a failed rebuild still gives those three; a failure
  // before any answer gives null. In any other state the list is null too, and the heading stands
  // without cards.
  const list = outcome.state === 'done' ? outcome.value : outcome.state === 'error' ? lastList.current : null;

  return (
    <IonPage>
      <GradientAppBar title={mode.title} onBack={leave} />
      <IonContent>
        <div className="request-form">
          <label className="request-label" htmlFor="request-date">
            Select Date
          </label>
          <button
            id="request-date"
            type="button"
            className="request-date-field"
            onClick={() => {
              // The rebuild also renews `catalogue`, so opening the picker refreshes the items on
              // offer as well as the added ones.
              rebuild();
              setPickerOpen(true);
            }}
          >
            {requestDate}
          </button>

          <label className="request-label" htmlFor="request-description">
            Description
          </label>
          <IonTextarea
            id="request-description"
            className="request-description"
            aria-label="Description"
            placeholder="Enter Description"
            rows={4}
            autoGrow={false}
            inputmode="text"
            value={description}
            onIonInput={(event) => setDescription(event.detail.value ?? '')}
          />

          <div className="request-label">Add Items</div>
          <div className="card entry-card">
            <div className="entry-left">
              <SearchableDropdown
                items={catalogue}
                label={SELECT_ITEM}
                selected={chosenItem}
                getLabel={(item) => textForm(item.item_name)}
                onSelect={(item) => {
                  setChosenItem(item);
                  setChoice(entryChoice(item));
                  rebuild();
                }}
                alwaysShowScrollbar={mode.alwaysShowScrollbar}
                onSearchMatch={logSearchMatches}
                testId="entry-item"
              />
              {choice.name !== SELECT_ITEM ? (
                <PriceQuantityRow
                  price={choice.price}
                  unit={choice.unit}
                  quantity={quantity}
                  onQuantity={setQuantity}
                  focusOnOpen={Boolean(start.chosenItem)}
                />
              ) : null}
            </div>
            <div className="entry-divider" />
            <div className="entry-right">
              <IonButton className="entry-submit" size="small" onClick={() => void submitEntry()}>
                Submit
              </IonButton>
            </div>
          </div>
          <hr className="request-divider" />

          {shown ? (
            <>
              <div className="request-label">Added Items</div>
              {list ? <AddedItems list={list} catalogue={catalogue} refresh={rebuild} mode={mode.flag} /> : null}
            </>
          ) : null}
        </div>

        <IonModal
          className="request-date-modal"
          isOpen={pickerOpen}
          onDidDismiss={() => setPickerOpen(false)}
          aria-label="Choose the request date"
        >
          <IonDatetime
            ref={datetimeAria}
            presentation="date"
            min={dateText(new Date())}
            max={LAST_REQUEST_DAY}
            value={dateText(selectedDate)}
            showDefaultButtons
            onIonChange={(event) => datePicked(event.detail.value)}
            onIonCancel={() => setPickerOpen(false)}
          />
        </IonModal>
      </IonContent>
      {shown ? (
        <IonFooter className={mode.alwaysShowList ? 'request-bar centred' : 'request-bar'}>
          <button type="button" className="request-bar-button" onClick={askToSend}>
            {mode.barLabel}
          </button>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
