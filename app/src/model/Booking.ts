import { requireObjectList, textsOf } from './textForm';

/** A booking of the branch, as the dashboard lists it; `id` is the key its services are asked for with. */
export type Booking = Readonly<Record<(typeof KEYS)[number], string>>;

const KEYS = ['id', 'booking_id', 'booking_date', 'booking_time', 'cust_name'] as const;

/** The bookings answer's "data": a list of objects. */
export function bookingsFromJson(data: unknown): Booking[] {
  return requireObjectList(data, 'bookings "data"').map((booking) => textsOf(booking, KEYS));
}
