// Ionic's calendar marks the chosen day's button with aria-selected, a state a button cannot
// carry: screen readers drop it and the day is announced as if it were not chosen. The same
// state as aria-pressed is what a toggle button announces.

const DAY_BUTTON = 'button.calendar-day';

function mendDays(root: ShadowRoot): void {
  for (const day of Array.from(root.querySelectorAll<HTMLButtonElement>(DAY_BUTTON))) {
    const chosen = day.getAttribute('aria-selected');
    if (chosen !== null) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-hidden') === 'true') day.removeAttribute('aria-pressed');
    else day.setAttribute('aria-pressed', String(day.classList.contains('calendar-day-active')));
  }
}

/**
 * A ref for an `IonDatetime`: keeps its day buttons' chosen state in aria-pressed as the
 * calendar renders and re-renders. Returns the clean-up React calls when the picker goes.
 */
export function datetimeAria(datetime: HTMLElement | null): (() => void) | undefined {
  const root = datetime?.shadowRoot;
  if (!root) return undefined;
  const observer = new MutationObserver(() => mendDays(root));
  // aria-pressed is not watched and aria-selected is only ever removed: one mend settles it.
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'class'],
  });
  mendDays(root);
  return () => observer.disconnect();
}
