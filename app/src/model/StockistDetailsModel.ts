// Booking services with their planned items, and the job-card answers of a service: its
// items with stock status and replacement, and the items already issued. Scalar fields keep
// the decoded JSON value unconverted; the list fields hold records of this class.
import { field, requireObject, requireObjectList, textOrNull } from './textForm';

type ScalarField =
  | 'item_id'
  | 'item_name'
  | 'quantity'
  | 'instock'
  | 'custom_item_name'
  | 'custom_item_quantity';

export class StockistDetailsModel {
  message: unknown = null;
  booking_detail_id: unknown = null;
  service_id: unknown = null;
  serviceName: unknown = null;
  item_id: unknown = null;
  item_name: unknown = null;
  quantity: unknown = null;
  instock: unknown = null;
  custom_item_name: unknown = null;
  custom_item_quantity: unknown = null;
  job_card_number: unknown = null;
  itemList: StockistDetailsModel[] | null = null;
  data: StockistDetailsModel[] | null = null;
  issued_items: StockistDetailsModel[] | null = null;

  private static scalars(value: unknown, what: string, keys: readonly ScalarField[]): StockistDetailsModel {
    const map = requireObject(value, what);
    const model = new StockistDetailsModel();
    for (const key of keys) model[key] = field(map, key);
    return model;
  }

  /** The services answer: "data" is the list of services. */
  static getItemsList(value: unknown): StockistDetailsModel {
    const map = requireObject(value, 'services answer');
    const model = new StockistDetailsModel();
    model.message = textOrNull(map['message'], 'services "message"');
    model.data = requireObjectList(map['data'], 'services "data"').map((service) =>
      StockistDetailsModel.getDataDetails(service),
    );
    return model;
  }

  /** One service of a booking with its planned items. */
  static getDataDetails(value: unknown): StockistDetailsModel {
    const map = requireObject(value, 'service');
    const model = new StockistDetailsModel();
    model.itemList = requireObjectList(map['itemList'], 'service "itemList"').map((item) =>
      StockistDetailsModel.getItemsDetails(item),
    );
    model.booking_detail_id = field(map, 'booking_detail_id');
    model.service_id = field(map, 'service_id');
    model.serviceName = field(map, 'serviceName');
    return model;
  }

  /** A planned item of a service. */
  static getItemsDetails(value: unknown): StockistDetailsModel {
    return StockistDetailsModel.scalars(value, 'planned item', ['item_id', 'item_name', 'quantity']);
  }

  /**
   * The service items answer: its items, the items already issued and the job card number
   * (a text, "" before the first issue).
   */
  static getData(value: unknown): StockistDetailsModel {
    const map = requireObject(value, 'service items answer');
    const model = new StockistDetailsModel();
    model.data = requireObjectList(map['data'], 'service items "data"').map((item) => StockistDetailsModel.fromJson(item));
    model.issued_items = requireObjectList(map['issued_items'], 'service items "issued_items"').map((item) =>
      StockistDetailsModel.getIssueItemDetails(item),
    );
    model.message = field(map, 'message');
    model.job_card_number = textOrNull(map['job_card_number'], '"job_card_number"');
    return model;
  }

  /** One item of a service, with its stock status and any replacement. */
  static fromJson(value: unknown): StockistDetailsModel {
    return StockistDetailsModel.scalars(value, 'service item', [
      'item_id',
      'item_name',
      'quantity',
      'instock',
      'custom_item_name',
      'custom_item_quantity',
    ]);
  }

  /** One item already issued to the job card. */
  static getIssueItemDetails(value: unknown): StockistDetailsModel {
    return StockistDetailsModel.scalars(value, 'issued item', ['item_id', 'item_name', 'quantity', 'instock']);
  }
}
