// The new and the edit request screens are one screen in two modes: they differ in title,
// "flag", when the added items show, their bottom bar and their back rules.
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonDatetime, IonModal, IonPage } from '@ionic/react';
import { useBackHandler, usePage } from '../../platform/navigation/NavHost';
import { datetimeAria } from '../../platform/overlays/datetimeAria';
import { datetimeLowViewport } from '../../platform/overlays/datetimeLowViewport';
import { logLine } from '../../platform/device/log';
import { createLoaderKey, overlays } from '../../platform/overlays/overlays';
import { singleFlight } from '../../platform/hooks/singleFlight';
import { useStore } from '../../platform/hooks/store';
import type { FetchShown } from '../../platform/hooks/fetchShown';
import type { CatalogueItem } from '../../model/CatalogueItem';
import type { TempItem } from '../../model/TempItem';
import type { StockDetailsLine } from '../../model/StockDetails';
import { catalogue as catalogueStore } from '../../features/catalogue';
import {
  addCardItem,
  addEntryItem,
  askToSend,
  backToStockList,
  deleteCardItem,
  fetchTempItems,
  listVisible,
  tempItems,
  addLinesAgain,
  LAST_REQUEST_DAY,
  dateText,
  entryCheck,
  useRequestDraft,
  unsavedCardProblem,
} from '../../features/stockRequests';
import type { CardState, CardSubmit } from '../../features/stockRequests';
import { useScreenFetch } from '../../features/useScreenFetch';
import { AddedItems } from './AddedItems';
import { EntryCard } from './EntryCard';
import { GradientAppBar } from '../../components/GradientAppBar';
import { RequestBar } from '../../components/RequestBar';
import { RequestForm } from './RequestForm';
import './StockRequestScreen.css';
import { stockRequestTexts } from '../../texts';
import type { RequestMode } from '../../model/TempItem';

export interface RequestScreenMode {
  readonly title: string;
  /** Sent as "flag" by the fetch, every add, every card and the send. */
  readonly flag: RequestMode;
  /** Whether the added items and the bar show whatever the list visibility says. */
  readonly alwaysShowList: boolean;
  readonly barLabel: string;
  /** Whether the system back hides the added items of the next new request. */
  readonly backResetsList: boolean;
  /** Whether tapping the bar fetches the items again before asking. */
  readonly barRebuilds: boolean;
  readonly alwaysShowScrollbar: boolean;
}

export const NEW_REQUEST: RequestScreenMode = {
  title: stockRequestTexts.addInventory,
  flag: '',
  alwaysShowList: false,
  barLabel: stockRequestTexts.request,
  backResetsList: true,
  barRebuilds: false,
  alwaysShowScrollbar: true,
};

export const EDIT_REQUEST: RequestScreenMode = {
  title: stockRequestTexts.updateInventory,
  flag: 'edit',
  alwaysShowList: true,
  barLabel: stockRequestTexts.updateRequest,
  backResetsList: false,
  barRebuilds: true,
  alwaysShowScrollbar: false,
};

export interface RequestScreenStart {
  readonly description: string;
  readonly dateText: string;
  /** A catalogue item already chosen in the entry card; its quantity field then takes the focus. */
  readonly chosenItem?: CatalogueItem | null;
  /** Lines of an earlier request, added one by one as the screen opens. */
  readonly linesAgain?: readonly StockDetailsLine[] | null;
  /** Opened over the low-stock list: back returns there instead of to the inventory list. */
  readonly backToLowStock?: boolean;
}

/** Whether the last fetch failed, an earlier answer kept or none. */
function lastFetchFailed(shown: FetchShown<unknown>): boolean {
  return shown.kind === 'failed' || (shown.kind === 'answer' && shown.stale);
}

/** The date picker's ref: its low-viewport sizes and its days' chosen state. */
function pickerRef(datetime: HTMLIonDatetimeElement | null): (() => void) | undefined {
  datetimeLowViewport(datetime);
  return datetimeAria(datetime);
}

export function StockRequestScreen({
  mode,
  start,
}: {
  mode: RequestScreenMode;
  start: RequestScreenStart;
}): ReactElement {
  const [loaderKey] = useState(createLoaderKey);
  const draft = useRequestDraft(start);
  const [pickerOpen, setPickerOpen] = useState(false);
  const catalogue = useStore(catalogueStore);
  const items = useStore(tempItems);
  const visible = useStore(listVisible);
  const shown = mode.alwaysShowList || visible;

  // The cards stay through a failed fetch, with what was typed into them: nothing to tell.
  const { shown: fetchShown, rebuild } = useScreenFetch(() => fetchTempItems(mode.flag, !mode.alwaysShowList), {
    tellFailures: false,
  });
  // Whether this screen's own fetch has brought the list once: until then the held list may
  // still be another request's.
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    if (fetchShown.kind !== 'answer' || fetchShown.stale || fetchShown.value === null) return;
    // Set once, when the first answer is in; it never turns back.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFetched(true);
    if (fetchShown.value.length === 0) logLine('No data available');
  }, [fetchShown]);
  // A fetch that gets no usable answer (offline, time-out, unreadable) keeps the cards shown, with
  // what was typed into them; an answer the server gave still decides the list.
  const list =
    (fetchShown.kind === 'answer' && !fetchShown.stale && fetchShown.value !== null) ||
    (lastFetchFailed(fetchShown) && fetched)
      ? items
      : null;

  const page = usePage();
  const leave = (hideList: boolean): void => backToStockList(hideList, start.backToLowStock, () => page.close());
  useBackHandler(() => {
    leave(mode.backResetsList);
    return true;
  });

  const [submitEntry] = useState(() => singleFlight((add: () => Promise<void>) => add()));
  function entrySubmitted(): void {
    const problem = entryCheck(draft.choice, draft.quantity);
    if (problem !== null) return overlays().toast(problem);
    // The entry card keeps its choice and quantity after an add, whatever the answer.
    void submitEntry(() => addEntryItem(loaderKey, draft.quantity, draft.choice.id, mode.flag, rebuild));
  }

  // The lines to add again go once, as the screen opens; the entry card's Submit waits for them.
  const linesAgainStarted = useRef(false);
  useEffect(() => {
    const lines = start.linesAgain;
    if (!lines || linesAgainStarted.current) return;
    linesAgainStarted.current = true;
    void submitEntry(() => addLinesAgain(loaderKey, lines, mode.flag, rebuild));
  }, [start.linesAgain, submitEntry, loaderKey, mode.flag, rebuild]);

  const shownCards = useRef<readonly CardState[]>([]);
  function barTapped(): void {
    // The send books what each card last saved: a card showing another quantity is told first.
    const unsaved = unsavedCardProblem(shownCards.current);
    if (unsaved !== null) return overlays().toast(unsaved);
    if (mode.barRebuilds) rebuild();
    void askToSend(loaderKey, draft.description, draft.requestDate, mode.flag);
  }

  const addedItems =
    list === null ? null : (
      <AddedItems
        list={list}
        catalogue={catalogue}
        mode={mode.flag}
        onSubmit={(message: CardSubmit) => addCardItem(message, rebuild)}
        onDelete={(item: TempItem) => deleteCardItem(item, mode.flag, rebuild)}
        shownCardsRef={shownCards}
      />
    );

  return (
    <IonPage>
      <GradientAppBar title={mode.title} onBack={() => leave(true)} />
      <IonContent>
        <RequestForm
          requestDate={draft.requestDate}
          onDateTap={() => {
            rebuild();
            setPickerOpen(true);
          }}
          description={draft.description}
          onDescription={draft.setDescription}
          entry={
            <EntryCard
              catalogue={catalogue}
              chosenItem={draft.chosenItem}
              choice={draft.choice}
              quantity={draft.quantity}
              onChoose={(item) => {
                draft.choose(item);
                rebuild();
              }}
              onQuantity={draft.setQuantity}
              onSubmit={entrySubmitted}
              alwaysShowScrollbar={mode.alwaysShowScrollbar}
              focusQuantity={Boolean(start.chosenItem)}
            />
          }
          addedShown={shown}
          added={addedItems}
        />

        <IonModal
          className="request-date-modal"
          isOpen={pickerOpen}
          onDidDismiss={() => setPickerOpen(false)}
          aria-label={stockRequestTexts.chooseDate}
        >
          <IonDatetime
            ref={pickerRef}
            presentation="date"
            locale="en-US"
            min={dateText(new Date())}
            max={LAST_REQUEST_DAY}
            value={dateText(draft.selectedDate)}
            showDefaultButtons
            onIonChange={(event) => {
              if (draft.pickDay(event.detail.value)) rebuild();
            }}
            onIonCancel={() => setPickerOpen(false)}
          />
        </IonModal>
      </IonContent>
      {shown ? <RequestBar label={mode.barLabel} centred={mode.alwaysShowList} onTap={barTapped} /> : null}
    </IonPage>
  );
}
