const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A yyyy-MM-dd text of the local calendar day of `at`. */
export function localIsoDate(at: Date): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** True for a real calendar day written as yyyy-MM-dd (so 2025-02-30 is refused). */
function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The span of request dates: the app's date picker offers nothing outside it. */
export const FIRST_REQUEST_DAY = '2000-01-01';
export const LAST_REQUEST_DAY = '2090-01-01';

/** A real yyyy-MM-dd day within the span of request dates. */
export function isRequestDay(text: string): boolean {
  return isIsoDate(text) && text >= FIRST_REQUEST_DAY && text <= LAST_REQUEST_DAY;
}

export function addDays(at: Date, days: number): Date {
  const copy = new Date(at.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** "14:30" -> "02:30 PM", the form shown on booking cards. */
export function twelveHourTime(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const suffix = h >= 12 ? 'PM' : 'AM';
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}
