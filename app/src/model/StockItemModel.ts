// Every stock-side record the back end sends: catalogue items, temporary items of a request
// being composed, stock requests, request details with their lines, and message-only answers.
// Each shape has its own builder; fields keep the decoded JSON value unconverted, and a key
// that is missing leaves its field null.
import { field, requireObject, requireObjectList } from './textForm';

type Field =
  | 'message'
  | 'id'
  | 'purchase_price'
  | 'unit_name'
  | 'item_id'
  | 'item_name'
  | 'quantity'
  | 'pur_rq_code'
  | 'rq_description'
  | 'request_date'
  | 'show_btn'
  | 'available_quantity';


export class StockItemModel {
  message: unknown = null;
  id: unknown = null;
  purchase_price: unknown = null;
  unit_name: unknown = null;
  item_id: unknown = null;
  item_name: unknown = null;
  quantity: unknown = null;
  pur_rq_code: unknown = null;
  rq_description: unknown = null;
  request_date: unknown = null;
  show_btn: unknown = null;
  available_quantity: unknown = null;
  data: StockItemModel | null = null;
  list: StockItemModel[] | null = null;

  private static from(value: unknown, what: string, fields: readonly Field[]): StockItemModel {
    const map = requireObject(value, what);
    const model = new StockItemModel();
    for (const key of fields) model[key] = field(map, key);
    return model;
  }

  /** A catalogue item; also the whole answer of the add-on call. */
  static fromJson(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'catalogue item', [
      'message',
      'id',
      'item_name',
      'purchase_price',
      'unit_name',
      'available_quantity',
    ]);
  }

  /** A temporary item of the request being composed. */
  static getTempItems(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'temporary item', [
      'message',
      'id',
      'item_id',
      'quantity',
      'item_name',
      'unit_name',
      'purchase_price',
      'request_date',
    ]);
  }

  /** The answer of an add (temporary item or customized item): its message. */
  static addTempItems(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'add answer', ['message']);
  }

  /** The answer of a send or a delete: its message. */
  static sendReq(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'answer', ['message']);
  }

  /** One stock request of the request list. */
  static getStockRequests(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'stock request', [
      'message',
      'id',
      'pur_rq_code',
      'rq_description',
      'request_date',
      'show_btn',
    ]);
  }

  /** The details answer: its message and the details record under "data". */
  static getStockDetails(value: unknown): StockItemModel {
    const model = StockItemModel.from(value, 'details answer', ['message']);
    model.data = StockItemModel.getStockDetailsData(requireObject(value, 'details answer')['data']);
    return model;
  }

  /** The details record with its lines under "list". */
  static getStockDetailsData(value: unknown): StockItemModel {
    const model = StockItemModel.from(value, 'details record', ['pur_rq_code', 'rq_description', 'request_date']);
    const map = requireObject(value, 'details record');
    model.list = requireObjectList(map['list'], 'details "list"').map((line) => StockItemModel.getStockDetailsList(line));
    return model;
  }

  /** One line of a stock request. */
  static getStockDetailsList(value: unknown): StockItemModel {
    return StockItemModel.from(value, 'details line', [
      'id',
      'item_id',
      'quantity',
      'item_name',
      'unit_name',
      'purchase_price',
    ]);
  }
}
