// Which catalogue items are running low. The catalogue is put in order once per answer
// (lowest quantity first, ties by name), so the items at or below any level are a prefix of
// that order and a change of the level only moves the cut: no re-sorting while the stockist
// types, even with ten thousand items.
import { logLine } from '../../platform/log';
import type { StockItemModel } from '../../model/StockItemModel';
import { textForm } from '../../model/textForm';

export interface StockLevel {
  readonly item: StockItemModel;
  /** `available_quantity` read as a number. */
  readonly quantity: number;
  /** The item's name as shown. */
  readonly name: string;
}

interface Keyed extends StockLevel {
  readonly key: string;
}

/** A plain decimal, as the back end writes quantities ("12", "0.5", "-3"). */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** `available_quantity` read as a number: a JSON number, or a text that is a plain decimal. */
export function quantityOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}


/**
 * Every catalogue item whose quantity is a number, lowest first, ties by name without regard
 * to case (the order the back end lists its catalogue in). Items whose quantity is not a
 * number are left out, and each is logged. A locale-aware comparison costs several times as
 * much, and ten thousand items at one quantity make every comparison a name comparison.
 */
export function orderByQuantity(catalogue: readonly StockItemModel[]): StockLevel[] {
  const levels: Keyed[] = [];
  for (const item of catalogue) {
    const quantity = quantityOf(item.available_quantity);
    const name = textForm(item.item_name);
    if (quantity === null) {
      logLine(`Low stock: left out ${textForm(item.id)} ${name}, "available_quantity" is not a number: ${textForm(item.available_quantity)}`);
      continue;
    }
    levels.push({ item, quantity, name, key: name.toLowerCase() });
  }
  return levels.sort((a, b) => a.quantity - b.quantity || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** How many of the ordered levels are at or below `level` (they come first). */
export function countAtOrBelow(ordered: readonly StockLevel[], level: number): number {
  let low = 0;
  let high = ordered.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ordered[middle]!.quantity <= level) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The items at or below `level`, lowest first, ties by name. */
export function lowStock(catalogue: readonly StockItemModel[], level: number): StockLevel[] {
  const ordered = orderByQuantity(catalogue);
  return ordered.slice(0, countAtOrBelow(ordered, level));
}
