/*
 * Shows what was issued in one period as a chart, a summary sentence and a list of items that
 * unfold into their lines. InventoryIssued holds the chosen period and the answer it was opened
 * with; PeriodFetch turns the choice into a fetch, and PeriodView derives the day counts and the
 * items from the lines that arrive. Choosing another period drops the handed answer and mounts a
 * new PeriodFetch, so no fetch state or open row carries over.
 */
import { useId, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useBackHandler } from '../platform/navigation/NavHost';
import { returnToPage } from '../navigation/navigate';
import { useScreenFetch } from '../features/useScreenFetch';
import { PERIOD_CHOICES, countsPerDay, fetchIssuedLines, itemsIssued } from '../features/issuedInventory';
import type { IssuedItem, IssuedPeriodLines, PeriodChoice } from '../features/issuedInventory';
import { FetchView } from '../components/FetchView';
import { GradientAppBar } from '../components/GradientAppBar';
import { PullToRefresh } from '../components/PullToRefresh';
import { IssuedChart } from './inventoryIssued/IssuedChart';
import './InventoryIssued.css';
import { issuedInventoryTexts as texts } from '../texts';

/**
 * The Record type needs a label for each PeriodChoice, so a choice added to the type does not
 * compile until it has one here.
 */
const CHOICE_LABELS: Readonly<Record<PeriodChoice, string>> = {
  today: texts.today,
  week: texts.sevenDays,
  month: texts.thirtyDays,
};

/**
 * Shared by the app bar's arrow and the back handler, so both leave the screen the same way.
 */
function backToDashboard(): void {
  returnToPage('Dashboard');
}

/**
 * Keeps no state: the pressed button follows `chosen` from InventoryIssued. A tap on the button
 * already pressed still calls onChoose, and it is the caller that ignores it.
 */
function PeriodChoices({ chosen, onChoose }: { chosen: PeriodChoice; onChoose(choice: PeriodChoice): void }) {
  return (
    <div className="issued-periods" role="group" aria-label={texts.periods}>
      {PERIOD_CHOICES.map((choice) => (
        <button
          key={choice}
          type="button"
          className="touch-target issued-period"
          aria-pressed={choice === chosen}
          onClick={() => onChoose(choice)}
        >
          {CHOICE_LABELS[choice]}
        </button>
      ))}
    </div>
  );
}

/**
 * Hidden from screen readers, because the colours mean nothing there; the summary under the chart
 * is given both totals instead.
 */
function Legend(): ReactElement {
  return (
    <ul className="issued-legend" aria-hidden="true">
      <li>
        <span className="issued-swatch issue" />
        {texts.issue}
      </li>
      <li>
        <span className="issued-swatch add-on" />
        {texts.addOn}
      </li>
    </ul>
  );
}

/**
 * The index can serve as the key because a line keeps no state of its own. An empty
 * replaced_item_name leaves out the last part together with its separating dot, so the row does
 * not end in a stray one.
 */
function ItemLines({ item }: { item: IssuedItem }): ReactElement {
  return (
    <ul className="issued-lines" aria-label={texts.linesOf(item.name)}>
      {item.lines.map((line, index) => (
        <li key={index} className="issued-line" data-testid="issued-line">
          <div className="issued-line-head">
            <span>{line.issued_date}</span>
            <span className="issued-line-quantity">
              {line.quantity} {line.unit_name}
            </span>
          </div>
          <div>
            {line.booking_code} · {line.service_name}
          </div>
          <div className="issued-line-kind">
            {texts.kindOf(line.kind)} · {texts.jobCard(line.job_card_number)}
            {line.replaced_item_name === '' ? '' : ` · ${texts.inPlaceOf(line.replaced_item_name)}`}
          </div>
        </li>
      ))}
    </ul>
  );
}

/**
 * Each row keeps its own open state, so several can be open at once, and the lines are built only
 * while the row is open. PeriodView keys the rows by itemId, so while the list stays mounted an
 * open row follows its item even if the order changes.
 */
function ItemRow({ item }: { item: IssuedItem }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <li className="card issued-item" data-testid="issued-item">
      <button type="button" className="issued-item-button" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        <span className="issued-item-name">{item.name}</span>
        <span className="issued-item-figures">
          <span data-testid="issued-item-total">
            {item.total} {item.unit}
          </span>
          <span data-testid="issued-item-lines">{texts.lineCount(item.lines.length)}</span>
        </span>
      </button>
      {open ? <ItemLines item={item} /> : null}
    </li>
  );
}

/**
 * Works everything out from one answer: the chart, the summary and the item list all come from the
 * same `period`, so their figures belong together. The id ties the chart to the summary paragraph,
 * which serves as its label.
 */
function PeriodView({ period }: { period: IssuedPeriodLines }): ReactElement {
  const summaryId = useId();
  // Both derivations depend on the period object itself, so they run again for a new answer but
  // not for a render that brings the same one.
  const days = useMemo(() => countsPerDay(period.lines, period.days), [period]);
  const items = useMemo(() => itemsIssued(period.lines), [period]);
  const issues = days.reduce((sum, day) => sum + day.issues, 0);
  const addOns = days.reduce((sum, day) => sum + day.addOns, 0);
  // Without a starting value, reduce throws on an empty array, so `days` must hold at least one
  // day, even when nothing was issued on it. The strict comparison keeps the earlier day on a tie:
  // with totals of 3, 5 and 5 the second day stays. The summary gets this day only when there is
  // more than one, as a single day has nothing to be compared with.
  const busiest = days.reduce((top, day) => (day.issues + day.addOns > top.issues + top.addOns ? day : top));
  return (
    <div className="issued-period-view">
      <h2 className="issued-heading">{texts.linesPerDay}</h2>
      <IssuedChart days={days} labelledBy={summaryId} />
      <Legend />
      <p id={summaryId} className="issued-summary" data-testid="issued-summary">
        {texts.chartSummary(
          period.lines.length,
          issues,
          addOns,
          days.length,
          days.length > 1 ? texts.busiestDay(busiest.date, busiest.issues + busiest.addOns) : null,
        )}
      </p>
      <h2 className="issued-heading">{texts.itemsIssued}</h2>
      <ul className="issued-items">
        {items.map((item) => (
          <ItemRow key={item.itemId} item={item} />
        ))}
      </ul>
    </div>
  );
}

/**
 * One period's fetch. Each period has its own (the screen keys it by the period), so a period
 * whose fetch failed shows that, with "Try again", never the answer of another period.
 */
function PeriodFetch({ choice, first }: { choice: PeriodChoice; first: IssuedPeriodLines | null }): ReactElement {
  // The drawer's tap brought the first period's answer: its first build shows it as it came.
  const handed = useRef(first);
  const fetched = useScreenFetch(() => {
    // Read and cleared before the call, so the handed answer is used once and any later run passes
    // null. A ref is used because clearing it must not cause a render.
    const given = handed.current;
    handed.current = null;
    return fetchIssuedLines(choice, given);
  });
  return (
    <>
      <PullToRefresh refresh={fetched.refresh} />
      <FetchView
        fetch={fetched}
        isEmpty={(period) => period.lines.length === 0}
        emptyTitle={texts.nothingIssued}
        frame={(state) => <div className="issued-centre">{state}</div>}
      >
        {(period) => <PeriodView period={period} />}
      </FetchView>
    </>
  );
}

/** What the branch issued, day by day and item by item, over the period the stockist chooses. */
export function InventoryIssued({ args }: { args: { first: IssuedPeriodLines } }): ReactElement {
  // Starts from the choice inside the handed answer, so the pressed button and the first lines
  // shown agree.
  const [chosen, setChosen] = useState<PeriodChoice>(args.first.choice);
  // The answer the drawer's tap brought, for the first period only: any other choice fetches.
  const [handed, setHanded] = useState<IssuedPeriodLines | null>(args.first);
  useBackHandler(() => {
    backToDashboard();
    return true;
  });
  // Both updates land in one render, so the PeriodFetch mounted under the new key already gets
  // null. If the handed answer were kept, going from today to week would give the week's fetch
  // today's lines. Tapping the current period changes nothing and keeps what is shown.
  const choose = (next: PeriodChoice): void => {
    if (next === chosen) return;
    setHanded(null);
    setChosen(next);
  };

  // The key is what makes a new choice take effect: PeriodFetch copies `first` into a ref at
  // mount, and a changed prop alone would not reset that ref.
  return (
    <IonPage>
      <GradientAppBar title={texts.title} onBack={backToDashboard} />
      <IonContent>
        <PeriodChoices chosen={chosen} onChoose={choose} />
        <PeriodFetch key={chosen} choice={chosen} first={handed} />
      </IonContent>
    </IonPage>
  );
}
