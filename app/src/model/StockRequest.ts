import { field, requireObject, requireObjectList, textForm } from './textForm';

/** A stock request of the inventory list. */
export interface StockRequest {
  readonly id: string;
  readonly pur_rq_code: string;
  readonly rq_description: string;
  readonly request_date: string;
  /** Whether it may still be edited or deleted: anything but the text "false" in "show_btn". */
  readonly changeable: boolean;
}

export function stockRequestsFromJson(data: unknown): StockRequest[] {
  return requireObjectList(data, 'stock requests "data"').map((value) => {
    const map = requireObject(value, 'stock request');
    return {
      id: textForm(field(map, 'id')),
      pur_rq_code: textForm(field(map, 'pur_rq_code')),
      rq_description: textForm(field(map, 'rq_description')),
      request_date: textForm(field(map, 'request_date')),
      changeable: field(map, 'show_btn') !== 'false',
    };
  });
}
