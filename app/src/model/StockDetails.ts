import { optionalText, requireObject, requireObjectList, textsOf } from './textForm';

const LINE_KEYS = ['id', 'item_id', 'quantity', 'item_name', 'unit_name', 'purchase_price'] as const;

/** One line of a stock request. */
export type StockDetailsLine = Readonly<Record<(typeof LINE_KEYS)[number], string>>;

/** A stock request with its lines, as the details answer holds it under "data". */
export interface StockDetails {
  readonly pur_rq_code: string;
  readonly rq_description: string;
  readonly request_date: string;
  /** What head office has made of it; null when the answer does not say. */
  readonly status: string | null;
  readonly lines: readonly StockDetailsLine[];
}

export function stockDetailsFromJson(data: unknown): StockDetails {
  const map = requireObject(data, 'details record');
  const lines = requireObjectList(map['list'], 'details "list"').map((line) => textsOf(line, LINE_KEYS));
  return {
    ...textsOf(map, ['pur_rq_code', 'rq_description', 'request_date'] as const),
    status: optionalText(map, 'status'),
    lines,
  };
}
