import { field, requireObject, requireObjectList, textForm } from './textForm';

/** An item a service plans to use. */
export interface PlannedItem {
  readonly item_id: string;
  readonly item_name: string;
  readonly quantity: string;
}

/** A service of a booking with its planned items. */
export interface BookingService {
  readonly booking_detail_id: string;
  readonly service_id: string;
  readonly serviceName: string;
  readonly itemList: readonly PlannedItem[];
}

/** The services answer's "data". */
export function bookingServicesFromJson(data: unknown): BookingService[] {
  return requireObjectList(data, 'services "data"').map((value) => {
    const map = requireObject(value, 'service');
    const itemList = requireObjectList(map['itemList'], 'service "itemList"').map((item) => ({
      item_id: textForm(field(item, 'item_id')),
      item_name: textForm(field(item, 'item_name')),
      quantity: textForm(field(item, 'quantity')),
    }));
    return {
      booking_detail_id: textForm(field(map, 'booking_detail_id')),
      service_id: textForm(field(map, 'service_id')),
      serviceName: textForm(field(map, 'serviceName')),
      itemList,
    };
  });
}
