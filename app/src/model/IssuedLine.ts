import { requireObjectList, textsOf } from './textForm';

/** One line the branch issued: one stock movement of a job card, on its day at the branch. */
export type IssuedLine = Readonly<Record<(typeof KEYS)[number], string>>;

const KEYS = [
  'issued_date',
  'item_id',
  'item_name',
  'unit_name',
  'quantity',
  'kind',
  'replaced_item_name',
  'service_name',
  'booking_code',
  'job_card_number',
] as const;

/** The issued inventory answer's "data": a list of objects, each value read by its text form. */
export function issuedLinesFromJson(data: unknown): IssuedLine[] {
  return requireObjectList(data, 'issued inventory "data"').map((line) => textsOf(line, KEYS));
}
