import { field, optionalText, requireObjectList, textsOf } from './textForm';

const KEYS = ['id', 'pur_rq_code', 'rq_description', 'request_date'] as const;

/** A stock request of the inventory list. */
export type StockRequest = Readonly<Record<(typeof KEYS)[number], string>> & {
  /** Whether it may still be edited or deleted: anything but the text "false" in "show_btn". */
  readonly changeable: boolean;
  /** What head office has made of it ("Pending", "Approved"); null when the answer does not say. */
  readonly status: string | null;
};

export function stockRequestsFromJson(data: unknown): StockRequest[] {
  return requireObjectList(data, 'stock requests "data"').map((request) => ({
    ...textsOf(request, KEYS),
    changeable: field(request, 'show_btn') !== 'false',
    status: optionalText(request, 'status'),
  }));
}
