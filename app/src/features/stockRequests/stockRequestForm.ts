// The parts of the request screens that hold no view: the entry card's checks and choice, and
// the dates of the date field.
import { format, isValid, parse } from 'date-fns';
import { logLine } from '../../platform/device/log';
import type { CatalogueItem } from '../../model/CatalogueItem';
import { commonTexts } from '../../texts';
import { itemEntryProblem } from '../itemEntry';

const DATE_PATTERN = 'yyyy-MM-dd';
/** The last day the date picker offers. */
export const LAST_REQUEST_DAY = '2090-01-01';

export function dateText(date: Date): string {
  return format(date, DATE_PATTERN);
}

/**
 * The date text of an edited request: its day, whatever follows it. A date that does not begin
 * with a day in the form yyyy-MM-dd gives today, and the given text is logged.
 */
export function editedDateText(given: string, now: Date): string {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(given)?.[0];
  const parsed = day ? parse(day, DATE_PATTERN, now) : null;
  if (parsed && isValid(parsed) && dateText(parsed) === day) return day;
  logLine(`Request date not in the form ${DATE_PATTERN}: ${given}`);
  return dateText(now);
}

/**
 * The day picked in the date picker ("yyyy-MM-dd..." as the picker gives it), at midnight, or
 * null when it is not one. Picking the day the screen opened on still differs from the
 * selected date, which carries the time of opening.
 */
export function pickedDay(value: string): Date | null {
  const day = /^\d{4}-\d{2}-\d{2}/.exec(value)?.[0];
  if (!day) return null;
  const parsed = parse(day, DATE_PATTERN, new Date());
  return isValid(parsed) ? parsed : null;
}

export interface EntryChoice {
  readonly name: string;
  readonly id: string;
  readonly unit: string;
  readonly price: string;
}

export const NO_CHOICE: EntryChoice = { name: commonTexts.selectItem, id: '', unit: '', price: '' };

/** All four values come from the one item chosen, each in its text form. */
export function entryChoice(item: CatalogueItem): EntryChoice {
  const choice = { name: item.item_name, id: item.id, unit: item.unit_name, price: item.purchase_price };
  logLine(`${choice.name} _value`);
  logLine(`${choice.price} purchase_price`);
  return choice;
}

/** The entry card's check before its add: the toast to show, or null to go on. */
export function entryCheck(choice: EntryChoice, quantity: string): string | null {
  return itemEntryProblem(choice.id, quantity);
}
