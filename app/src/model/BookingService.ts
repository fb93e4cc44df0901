import { requireObjectList, textsOf } from './textForm';

const ITEM_KEYS = ['item_id', 'item_name', 'quantity'] as const;
const SERVICE_KEYS = ['booking_detail_id', 'service_id', 'serviceName'] as const;

/** An item a service plans to use. */
export type PlannedItem = Readonly<Record<(typeof ITEM_KEYS)[number], string>>;

/** A service of a booking with its planned items. */
export type BookingService = Readonly<Record<(typeof SERVICE_KEYS)[number], string>> & {
  readonly itemList: readonly PlannedItem[];
};

/** The services answer's "data". */
export function bookingServicesFromJson(data: unknown): BookingService[] {
  return requireObjectList(data, 'services "data"').map((service) => ({
    ...textsOf(service, SERVICE_KEYS),
    itemList: requireObjectList(service['itemList'], 'service "itemList"').map((item) => textsOf(item, ITEM_KEYS)),
  }));
}
