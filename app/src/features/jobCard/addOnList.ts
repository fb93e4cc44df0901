// The quantity fields of the assign inventory screen, one entry per item id in the order items
// first got a quantity. Each entry holds its field's text as it stands, so what Submit sends is
// exactly what the stockist sees: an emptied field sends nothing, a decimal goes out as typed.
import { logLine } from '../../platform/device/log';
import { createStore } from '../../platform/hooks/store';
import type { Store } from '../../platform/hooks/store';
import { AddOnQuantity } from '../../model/AddOnQuantity';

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

/**
 * What Submit sends: one entry for every field that is not empty (or blank), in list order, its
 * text as typed. The back end judges the quantities; its refusal says which one is wrong.
 */
export function addOnsToSend(fields: readonly AddOnField[]): AddOnQuantity[] {
  // A field of blanks looks empty, so it counts as one.
  return fields.filter((field) => field.text.trim() !== '').map((field) => new AddOnQuantity(field.itemId, field.text));
}
