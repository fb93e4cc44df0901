// A phone on its side in a browser (740 by 360) leaves about 340 px for the date picker, and
// Ionic's calendar needs about 400: six week rows of 42 px day buttons under a 48 px month/year
// switcher. The rows take the height of every cell, including the blank cells before the 1st
// and after the last day, and those blank cells expose no part to style from outside. So in a
// low viewport a small sheet inside the calendar's shadow root makes every day cell shorter
// (the cells keep their full width); upright phones are not touched.

const LOW_VIEWPORT_CSS = `
@media (max-height: 500px) {
  :host .calendar-body .calendar-month .calendar-month-grid .calendar-day {
    height: 32px;
  }
}
`;

let sheet: CSSStyleSheet | null = null;

function lowViewportSheet(): CSSStyleSheet {
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(LOW_VIEWPORT_CSS);
  }
  return sheet;
}

/**
 * Gives an `IonDatetime`'s calendar its low-viewport sizes. The rules are more specific than
 * Ionic's own, so they hold whether Ionic adds its sheet before or after this one.
 */
export function datetimeLowViewport(datetime: HTMLElement | null): void {
  const root = datetime?.shadowRoot;
  if (!root) return;
  const own = lowViewportSheet();
  if (!root.adoptedStyleSheets.includes(own)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, own];
}
