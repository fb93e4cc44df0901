import { field, requireObject, requireObjectList } from './textForm';

/**
 * The bookings answer and each booking in it. Fields keep the decoded JSON value unconverted;
 * screens show them through their text form.
 */
export class StockistModel {
  message: unknown = null;
  id: unknown = null;
  booking_id: unknown = null;
  booking_date: unknown = null;
  booking_time: unknown = null;
  cust_name: unknown = null;
  data: StockistModel[] | null = null;

  /** The whole answer: its message and the bookings under "data" (a list of objects). */
  static fromJson(value: unknown): StockistModel {
    const map = requireObject(value, 'bookings answer');
    const model = new StockistModel();
    model.message = field(map, 'message');
    model.data = requireObjectList(map['data'], 'bookings "data"').map((booking) => StockistModel.fromDataJson(booking));
    return model;
  }

  /** One booking. */
  static fromDataJson(value: unknown): StockistModel {
    const map = requireObject(value, 'booking');
    const model = new StockistModel();
    model.id = field(map, 'id');
    model.booking_id = field(map, 'booking_id');
    model.booking_date = field(map, 'booking_date');
    model.booking_time = field(map, 'booking_time');
    model.cust_name = field(map, 'cust_name');
    return model;
  }
}
