// The dashboard's bookings and the services of one booking, as the screens show them.
import { logLine } from '../../platform/device/log';
import type { Booking } from '../../model/Booking';
import type { BookingService } from '../../model/BookingService';
import { EndPoints } from '../../network/EndPoints';
import { recordOf } from '../../network/outcome';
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
  // Until the dashboard takes it, a failure is nobody's yet: the dashboard shows it when it does.
  call.catch(() => undefined);
  ahead = call;
}

/**
 * The dashboard's fetch: the call started ahead, once, when there is one not taken yet;
 * otherwise (every later build, every later dashboard) a call of its own.
 */
export function dashboardBookings(): Promise<readonly Booking[]> {
  const call = ahead ?? fetchBookings();
  ahead = null;
  return call;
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
