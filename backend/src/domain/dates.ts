const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A yyyy-MM-dd text of the local calendar day of `at`. */
export function localIsoDate(at: Date): string {
  const y = at.getFullYear();
  const m = String(at.getMonth() + 1).padStart(2, '0');
  const d = String(at.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** True for a real calendar day written as yyyy-MM-dd (so 2025-02-30 is refused). */
export function isIsoDate(text: string): boolean {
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

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC at the start of a yyyy-MM-dd day, in milliseconds. */
function utcDayStart(isoDate: string): number {
  const [y = 0, m = 1, d = 1] = isoDate.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** How many calendar days from `from` to `to`, both counted (1 for the same day). */
export function daysCounted(from: string, to: string): number {
  return Math.round((utcDayStart(to) - utcDayStart(from)) / DAY_MS) + 1;
}

/** No zone is further than this from UTC (UTC+14 in Kiribati, UTC-12), with room to spare. */
const WIDEST_OFFSET_MS = 15 * 60 * 60 * 1000;

/**
 * Instants (ISO texts, as stored) that hold every moment of the days `from` to `to` in any time
 * zone: the rows between them are read, then kept by their day in the branch's own zone.
 */
export function instantsAround(from: string, to: string): { first: string; last: string } {
  return {
    first: new Date(utcDayStart(from) - WIDEST_OFFSET_MS).toISOString(),
    last: new Date(utcDayStart(to) + DAY_MS + WIDEST_OFFSET_MS).toISOString(),
  };
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormatOf(timeZone: string): Intl.DateTimeFormat | null {
  let format = dayFormats.get(timeZone);
  if (format) return format;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
  } catch {
    return null;
  }
  dayFormats.set(timeZone, format);
  return format;
}

/** True for a time zone name this server knows ("Asia/Kolkata", "UTC", ...). */
export function isTimeZone(name: string): boolean {
  return name !== '' && dayFormatOf(name) !== null;
}

/**
 * The yyyy-MM-dd calendar day of an instant in an IANA time zone. '' is the server's own zone,
 * and so is a name this server does not know (a branch is never without its days).
 */
export function zonedIsoDate(at: Date, timeZone: string): string {
  const format = timeZone === '' ? null : dayFormatOf(timeZone);
  if (!format) return localIsoDate(at);
  const parts = format.formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
