// The quantity fields of the assign inventory screen, one entry per item id in the order items
// first got a quantity. Each entry holds its field's text as it stands, so what Submit sends is
// exactly what the stockist sees: an emptied field sends nothing, a decimal goes out as typed.
import { logLine } from '../../platform/device/log';
import { createStore } from '../../platform/hooks/store';
import type { Store } from '../../platform/hooks/store';
import { AddOnQuantity } from '../../model/AddOnQuantity';
import { jobCardTexts } from '../../texts';

export interface AddOnField {
  readonly itemId: string;
  /** The field's text as it stands, "" once it was emptied. */
  readonly text: string;
}

export const addOnFields = createStore<readonly AddOnField[]>([]);

/** The text of an item's field; every row of one item id shows the same text. */
export function fieldText(fields: readonly AddOnField[], itemId: string): string {
  return fields.find((field) => field.itemId === itemId)?.text ?? '';
}

/**
 * Records a quantity field's new text for an item. An item's first non-empty text appends its
 * entry; later texts, the empty one included, change that entry where it stands, so clearing
 * and retyping a field does not move the item to the end.
 */
export function takeNumber(text: string, itemId: string, list: Store<readonly AddOnField[]> = addOnFields): void {
  const fields = list.get();
  const at = fields.findIndex((field) => field.itemId === itemId);
  if (at < 0 && text === '') return;
  const entry = { itemId, text };
  const next = at >= 0 ? fields.map((old, index) => (index === at ? entry : old)) : [...fields, entry];
  list.set(next);
  // Written in insertion order (an object would put numeric ids first).
  logLine(`{${next.map((field) => `${field.itemId}: ${field.text}`).join(', ')}}`);
}

/** Starts a visit with empty fields, so quantities typed for one service never reach another. */
export function clearAddOnList(list: Store<readonly AddOnField[]> = addOnFields): void {
  list.set([]);
}

/** The largest add-on quantity the back end books for one item, in units of the item. */
const MAX_ADD_ON_QUANTITY = 100_000;
const MAX_DECIMALS = 3;

export type QuantityProblem = 'notANumber' | 'tooManyDecimals' | 'notPositive' | 'tooLarge';

/**
 * Why the back end would refuse this quantity text, or null when it books it: a plain decimal
 * number with a dot, at most three decimals, greater than 0 and at most 100000.
 */
export function quantityProblem(text: string): QuantityProblem | null {
  const trimmed = text.trim();
  const number = /^(-?)(\d+)(?:\.(\d+))?$/.exec(trimmed);
  if (number === null) return 'notANumber';
  const [, sign = '', whole = '', fraction = ''] = number;
  if (fraction.length > MAX_DECIMALS) return 'tooManyDecimals';
  const value = Number(`${whole}.${fraction || '0'}`);
  if (sign === '-' || value === 0) return 'notPositive';
  if (value > MAX_ADD_ON_QUANTITY) return 'tooLarge';
  // The back end reads at most seven whole digits, so leading zeros beyond them are refused too.
  if (whole.length > 7) return 'notANumber';
  return null;
}

const PROBLEM_TEXTS: Record<QuantityProblem, (name: string) => string> = {
  notANumber: jobCardTexts.quantityNotANumber,
  tooManyDecimals: (name) => jobCardTexts.quantityTooManyDecimals(name, MAX_DECIMALS),
  notPositive: jobCardTexts.quantityNotPositive,
  tooLarge: (name) => jobCardTexts.quantityTooLarge(name, MAX_ADD_ON_QUANTITY),
};

export type AddOnsToSend = { readonly items: readonly AddOnQuantity[] } | { readonly problem: string };

/**
 * What Submit sends: one entry for every field that is not empty (or blank), in list order,
 * its text as typed; or, for the first field whose text the back end would refuse, a message naming the
 * item by `nameOf` (the name the screen shows for it).
 */
export function addOnsToSend(fields: readonly AddOnField[], nameOf: (itemId: string) => string): AddOnsToSend {
  // A field of blanks looks empty, so it counts as one.
  const filled = fields.filter((field) => field.text.trim() !== '');
  for (const field of filled) {
    const problem = quantityProblem(field.text);
    if (problem !== null) return { problem: PROBLEM_TEXTS[problem](nameOf(field.itemId)) };
  }
  return { items: filled.map((field) => new AddOnQuantity(field.itemId, field.text)) };
}
