// The add-on list of the assign inventory screen: one entry per item id, holding the last
// accepted quantity text exactly as typed ("05" stays "05"), in the order items first got one.
import { logLine } from '../../platform/log';
import { ItemIdModel } from '../../model/ItemIdModel';
import { ConstantsVariables } from '../../network/ConstantsVariables';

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
  items: ItemIdModel[] = ConstantsVariables.items,
): boolean {
  const parsed = parseWholeNumber(text);
  if (parsed === null) return false;
  table.set(itemId, parsed);
  // Written in insertion order (an object would put numeric ids first).
  logLine(`{${[...table].map(([id, value]) => `${id}: ${value}`).join(', ')}}`);
  const entry = items.find((candidate) => candidate.item_id === itemId);
  if (entry) entry.item_quantity = text;
  else items.push(new ItemIdModel(itemId, text));
  return true;
}

/** Starts a visit with an empty list, so entries made for one service never reach another. */
export function clearAddOnList(items: ItemIdModel[] = ConstantsVariables.items): void {
  items.length = 0;
}
