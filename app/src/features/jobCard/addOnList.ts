// The add-on list of the assign inventory screen: one entry per item id, holding the last
// accepted quantity text exactly as typed ("05" stays "05"), in the order items first got one.
import { logLine } from '../../platform/device/log';
import { createStore } from '../../platform/hooks/store';
import type { Store } from '../../platform/hooks/store';
import { ItemIdModel } from '../../model/ItemIdModel';

export const addOns = createStore<readonly ItemIdModel[]>([]);

/** A whole number with surrounding blanks and a leading sign allowed; null when it is not one. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/**
 * Records a quantity field's new text for an item. Text that is not a whole number (an
 * emptied field included) changes nothing, so an earlier entry stays as it was. Returns
 * whether the text was accepted.
 */
export function takeNumber(
  text: string,
  itemId: string,
  table: Map<string, number>,
  list: Store<readonly ItemIdModel[]> = addOns,
): boolean {
  const parsed = parseWholeNumber(text);
  if (parsed === null) return false;
  table.set(itemId, parsed);
  // Written in insertion order (an object would put numeric ids first).
  logLine(`{${[...table].map(([id, value]) => `${id}: ${value}`).join(', ')}}`);
  const entries = list.get();
  const entry = new ItemIdModel(itemId, text);
  const at = entries.findIndex((candidate) => candidate.item_id === itemId);
  list.set(at >= 0 ? entries.map((old, index) => (index === at ? entry : old)) : [...entries, entry]);
  return true;
}

/** Starts a visit with an empty list, so entries made for one service never reach another. */
export function clearAddOnList(list: Store<readonly ItemIdModel[]> = addOns): void {
  list.set([]);
}
