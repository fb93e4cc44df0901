import { Declined } from './errors.js';

// Quantities travel as texts ("2", "1.5") and live in the database as integer thousandths.
const QUANTITY_TEXT = /^\d{1,7}(\.\d{1,3})?$/;
// Any plain decimal with a dot, a sign allowed, so that a refusal can say what is wrong with it.
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** The largest quantity one line, add-on or replacement may carry, in units of the item. */
const MAX_QUANTITY = 100_000;
const MAX_DECIMALS = 3;

/** The quantity in thousandths, or null when the text is not a plain non-negative number. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!QUANTITY_TEXT.test(trimmed)) return null;
  const [whole = '0', fraction = ''] = trimmed.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

/**
 * A quantity greater than 0 and at most MAX_QUANTITY, in thousandths. Anything else is declined
 * with what is wrong with it, naming `itemName` when the quantity is one of a list.
 */
export function requireQuantity(text: string, itemName?: string): number {
  const of = itemName === undefined ? '' : ` of ${itemName}`;
  const forItem = itemName === undefined ? '' : ` for ${itemName}`;
  const number = DECIMAL_TEXT.exec(text.trim());
  if (number === null) throw new Declined(`Please enter the quantity${of} as a number, such as 2 or 1.5`);
  const [, sign = '', whole = '', fraction = ''] = number;
  if (fraction.length > MAX_DECIMALS) {
    throw new Declined(`Please enter the quantity${of} with at most ${MAX_DECIMALS} decimals`);
  }
  const milli = Number(whole) * 1000 + Number(fraction.padEnd(MAX_DECIMALS, '0'));
  if (sign === '-' || milli === 0) throw new Declined(`Please enter a quantity greater than 0${forItem}`);
  if (milli > MAX_QUANTITY * 1000) throw new Declined(`Please enter a quantity of at most ${MAX_QUANTITY}${forItem}`);
  return milli;
}

export function formatQuantity(milli: number): string {
  const whole = Math.trunc(milli / 1000);
  const fraction = Math.abs(milli % 1000);
  if (fraction === 0) return String(whole);
  return `${whole}.${String(fraction).padStart(3, '0').replace(/0+$/, '')}`;
}
