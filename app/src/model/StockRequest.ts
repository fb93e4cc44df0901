import { field, requireObjectList, textsOf } from './textForm';

const KEYS = ['id', 'pur_rq_code', 'rq_description', 'request_date'] as const;

/** A stock request of the inventory list. */
export type StockRequest = Readonly<Record<(typeof KEYS)[number], string>> & {
  /** Whether it may still be edited or deleted: anything but the text "false" in "show_btn". */
  readonly changeable: boolean;
};

export function stockRequestsFromJson(data: unknown): StockRequest[] {
  return requireObjectList(data, 'stock requests "data"').map((request) => ({
    ...textsOf(request, KEYS),
    changeable: field(request, 'show_btn') !== 'false',
  }));
}
