// The dashboard's bookings and the services of one booking, as the screens show them.
import { logLine } from '../../platform/device/log';
import type { Booking } from '../../model/Booking';
import type { BookingService } from '../../model/BookingService';
import { EndPoints } from '../../network/EndPoints';
import { recordOf } from '../../network/outcome';
import { SessionEndedError } from '../../network/sessionEnd';
import { nextTapsCodeArrival } from '../../platform/device/nextTapsCode';
import { openPage, returnToPage } from '../navigate';

/** The branch's bookings; a refused token is dealt with inside the call. */
export async function fetchBookings(): Promise<readonly Booking[]> {
  return recordOf(await EndPoints.getStockistBooking());
}

let ahead: Promise<readonly Booking[]> | null = null;

/**
 * A signed-in start asks for the bookings as soon as it knows it is signed in, while the
 * dashboard's code is still on its way, instead of once the dashboard has rendered: the call's
 * round trip then overlaps the download. The dashboard's first fetch takes this answer.
 */
export function fetchBookingsAhead(): void {
  const call = fetchBookings();
  ahead = call;
  // A failure is this start's, for the dashboard to show when it takes the call. An ended
  // session is not: it signs the stockist out before any dashboard is up, and the dashboard
  // after the next sign-in asks afresh.
  call.catch((error: unknown) => {
    if (error instanceof SessionEndedError && ahead === call) ahead = null;
  });
}

/**
 * The dashboard's fetch: the call started ahead, once, when there is one not taken yet;
 * otherwise (every later build, every later dashboard) a call of its own. The early answer is
 * shown no sooner than the code of the dashboard's taps has arrived, as LOGIN waits for it: a
 * booking tapped right after the connection was lost still opens its own screen.
 */
export function dashboardBookings(): Promise<readonly Booking[]> {
  const call = ahead;
  ahead = null;
  if (!call) return fetchBookings();
  return nextTapsCodeArrival().then(() => call);
}

export async function fetchBookingServices(bookingKey: string): Promise<readonly BookingService[]> {
  return recordOf(await EndPoints.getStockistBookingServices(bookingKey));
}

export function openBooking(booking: Booking): void {
  void openPage('BookingServices', {
    bookingKey: booking.id,
    bookingCode: booking.booking_id,
    customerName: booking.cust_name,
  });
}

export function openService(service: BookingService, count: number): void {
  logLine(`bookingServiceListWidget ${count}`);
  void openPage('BookingServicesItems', {
    itemList: service.itemList,
    serviceName: service.serviceName,
    bookingDetailId: service.booking_detail_id,
    serviceId: service.service_id,
  });
}

/** Back on the dashboard does not leave it: a fresh dashboard takes its place. */
export function freshDashboard(): void {
  returnToPage('Dashboard');
}
