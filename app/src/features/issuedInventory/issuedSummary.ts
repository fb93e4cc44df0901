// What the screen shows of the lines: the lines per day by kind, for the chart, and the items
// issued with their totals, for the list. Worked out once per answer.
import type { IssuedLine } from '../../model/IssuedLine';

export interface DayCount {
  readonly date: string;
  readonly issues: number;
  readonly addOns: number;
}

export interface IssuedItem {
  readonly itemId: string;
  readonly name: string;
  readonly unit: string;
  /** The quantities added up, as text ("12.5"). */
  readonly total: string;
  readonly lines: readonly IssuedLine[];
}

/** Lines per day of the period, every day present (a day without lines counts 0). */
export function countsPerDay(lines: readonly IssuedLine[], days: readonly string[]): DayCount[] {
  const counts = new Map(days.map((date) => [date, { issues: 0, addOns: 0 }]));
  for (const line of lines) {
    const day = counts.get(line.issued_date);
    if (!day) continue;
    if (line.kind === 'add-on') day.addOns++;
    else day.issues++;
  }
  return days.map((date) => ({ date, ...counts.get(date)! }));
}

const QUANTITY = /^\d+(\.\d{1,3})?$/;

/** A quantity in thousandths, so that sums do not drift; a text that is no quantity adds nothing. */
function milliOf(quantity: string): number {
  const trimmed = quantity.trim();
  return QUANTITY.test(trimmed) ? Math.round(Number(trimmed) * 1000) : 0;
}

function quantityText(milli: number): string {
  const whole = Math.floor(milli / 1000);
  const rest = milli % 1000;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
}

/** The items issued, most lines first, then by name; each with its lines as they came. */
export function itemsIssued(lines: readonly IssuedLine[]): IssuedItem[] {
  const byItem = new Map<string, { name: string; unit: string; milli: number; lines: IssuedLine[] }>();
  for (const line of lines) {
    const item = byItem.get(line.item_id) ?? { name: line.item_name, unit: line.unit_name, milli: 0, lines: [] };
    item.milli += milliOf(line.quantity);
    item.lines.push(line);
    byItem.set(line.item_id, item);
  }
  return [...byItem]
    .map(([itemId, item]) => ({
      itemId,
      name: item.name,
      unit: item.unit,
      total: quantityText(item.milli),
      lines: item.lines,
    }))
    .sort(
      (a, b) => b.lines.length - a.lines.length || a.name.localeCompare(b.name) || a.itemId.localeCompare(b.itemId),
    );
}
