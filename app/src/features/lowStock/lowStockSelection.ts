// Which catalogue items are running low. The catalogue is put in order once per answer
// (lowest quantity first, ties by name), so the items at or below any level are a prefix of
// that order and a change of the level only moves the cut: no re-sorting while the stockist
// types, even with ten thousand items.
import { logLine } from '../../platform/device/log';
import type { CatalogueItem } from '../../model/CatalogueItem';

export interface StockLevel {
  readonly item: CatalogueItem;
  /** `available_quantity` read as a number. */
  readonly quantity: number;
}

interface Keyed extends StockLevel {
  readonly key: string;
}

/** A plain decimal, as the back end writes quantities ("12", "0.5", "-3"). */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** `available_quantity` read as a number: a text that is a plain decimal. */
export function quantityOf(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Every catalogue item whose quantity is a number, lowest first, ties by name without regard
 * to case (the order the back end lists its catalogue in). Items whose quantity is not a
 * number are left out, and each is logged. A locale-aware comparison costs several times as
 * much, and ten thousand items at one quantity make every comparison a name comparison.
 */
export function orderByQuantity(catalogue: readonly CatalogueItem[]): StockLevel[] {
  const levels: Keyed[] = [];
  for (const item of catalogue) {
    const quantity = quantityOf(item.available_quantity);
    if (quantity === null) {
      logLine(
        `Low stock: left out ${item.id} ${item.item_name}, "available_quantity" is not a number: ${String(item.available_quantity)}`,
      );
      continue;
    }
    levels.push({ item, quantity, key: item.item_name.toLowerCase() });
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
export function lowStock(catalogue: readonly CatalogueItem[], level: number): StockLevel[] {
  const ordered = orderByQuantity(catalogue);
  return ordered.slice(0, countAtOrBelow(ordered, level));
}
