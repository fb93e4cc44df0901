import { field, requireObject, requireObjectList, textForm } from './textForm';

/** One line of a stock request. */
export interface StockDetailsLine {
  readonly id: string;
  readonly item_id: string;
  readonly quantity: string;
  readonly item_name: string;
  readonly unit_name: string;
  readonly purchase_price: string;
}

/** A stock request with its lines, as the details answer holds it under "data". */
export interface StockDetails {
  readonly pur_rq_code: string;
  readonly rq_description: string;
  readonly request_date: string;
  readonly lines: readonly StockDetailsLine[];
}

export function stockDetailsFromJson(data: unknown): StockDetails {
  const map = requireObject(data, 'details record');
  const lines = requireObjectList(map['list'], 'details "list"').map((line) => ({
    id: textForm(field(line, 'id')),
    item_id: textForm(field(line, 'item_id')),
    quantity: textForm(field(line, 'quantity')),
    item_name: textForm(field(line, 'item_name')),
    unit_name: textForm(field(line, 'unit_name')),
    purchase_price: textForm(field(line, 'purchase_price')),
  }));
  return {
    pur_rq_code: textForm(field(map, 'pur_rq_code')),
    rq_description: textForm(field(map, 'rq_description')),
    request_date: textForm(field(map, 'request_date')),
    lines,
  };
}
