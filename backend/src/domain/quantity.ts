import { Declined } from './errors.js';

// Quantities travel as texts ("2", "1.5") and live in the database as integer thousandths.
const QUANTITY_TEXT = /^\d{1,7}(\.\d{1,3})?$/;

/** The largest quantity one line, add-on or replacement may carry, in units of the item. */
const MAX_QUANTITY = 100_000;

/** The quantity in thousandths, or null when the text is not a plain non-negative number. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!QUANTITY_TEXT.test(trimmed)) return null;
  const [whole = '0', fraction = ''] = trimmed.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

/** A quantity greater than 0 and at most MAX_QUANTITY, in thousandths; anything else is declined. */
export function requireQuantity(text: string, plural = false): number {
  const milli = parseQuantity(text);
  if (milli === null || milli === 0) {
    throw new Declined(plural ? 'Please enter quantities greater than 0' : 'Please enter a quantity greater than 0');
  }
  if (milli > MAX_QUANTITY * 1000) {
    throw new Declined(`Please enter ${plural ? 'quantities' : 'a quantity'} of at most ${MAX_QUANTITY}`);
  }
  return milli;
}

export function formatQuantity(milli: number): string {
  const whole = Math.trunc(milli / 1000);
  const fraction = Math.abs(milli % 1000);
  if (fraction === 0) return String(whole);
  return `${whole}.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
}
