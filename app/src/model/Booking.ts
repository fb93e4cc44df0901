import { field, requireObject, requireObjectList, textForm } from './textForm';

/** A booking of the branch, as the dashboard lists it. */
export interface Booking {
  /** The key its services are asked for with. */
  readonly id: string;
  readonly booking_id: string;
  readonly booking_date: string;
  readonly booking_time: string;
  readonly cust_name: string;
}

/** The bookings answer's "data": a list of objects. */
export function bookingsFromJson(data: unknown): Booking[] {
  return requireObjectList(data, 'bookings "data"').map((value) => {
    const map = requireObject(value, 'booking');
    return {
      id: textForm(field(map, 'id')),
      booking_id: textForm(field(map, 'booking_id')),
      booking_date: textForm(field(map, 'booking_date')),
      booking_time: textForm(field(map, 'booking_time')),
      cust_name: textForm(field(map, 'cust_name')),
    };
  });
}
