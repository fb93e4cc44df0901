// The dashboard's bookings and the services of one booking, as the screens show them.
import { logLine } from '../../platform/device/log';
import type { Booking } from '../../model/Booking';
import type { BookingService } from '../../model/BookingService';
import { EndPoints } from '../../network/EndPoints';
import type { Outcome } from '../../network/outcome';
import { openPage, returnToPage } from '../../navigation/navigate';

/** The branch's bookings; a refused token is dealt with inside the call. */
export function fetchBookings(): Promise<Outcome<readonly Booking[]>> {
  return EndPoints.getStockistBooking();
}

/**
 * A signed-in start's bookings request, sent before the dashboard is up: the dashboard's first
 * fetch reads its answer (see `EndPoints.sendBookingsAhead`).
 */
export function sendBookingsAhead(): Promise<void> {
  return EndPoints.sendBookingsAhead();
}

export function fetchBookingServices(bookingKey: string): Promise<Outcome<readonly BookingService[]>> {
  return EndPoints.getStockistBookingServices(bookingKey);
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
