// The branch's bookings for the dashboard, and the services of one booking.
import { bookingsFromJson } from '../model/Booking';
import type { Booking } from '../model/Booking';
import { bookingServicesFromJson } from '../model/BookingService';
import type { BookingService } from '../model/BookingService';
import { AnswerShapeError, textOrNull } from '../model/textForm';
import { ACCESS_DENIED, callApi, staffIdText } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { ok, outcomeOf } from './outcome';
import type { Outcome } from './outcome';

export class AccessDeniedError extends AnswerShapeError {
  override name = 'AccessDeniedError';
}

/**
 * The bookings of the signed-in stockist; "success" and the HTTP status play no part: whatever
 * "data" holds is the list. A refused access token is refreshed and the bookings asked for
 * again by the call layer; an answer still refused after that is a failure, never a list.
 */
export function getStockistBooking(): Promise<Outcome<Booking[]>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: endpointPaths.getBookingsApi,
      headers: 'full',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId) }),
      retryAccessDenied: true,
    });
    const message = textOrNull(answer.message, 'bookings "message"');
    if (message === ACCESS_DENIED) throw new AccessDeniedError(`The bookings were refused: ${ACCESS_DENIED}`);
    return ok(bookingsFromJson(answer.data), message ?? '');
  });
}

/** The services of one booking; `bookingKey` is the booking's `id`. "success" plays no part. */
export function getStockistBookingServices(bookingKey: string): Promise<Outcome<BookingService[]>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: endpointPaths.getBookingServicesApi,
      headers: 'full',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), booking_id: bookingKey }),
    });
    const message = textOrNull(answer.message, 'services "message"') ?? '';
    return ok(bookingServicesFromJson(answer.data), message);
  });
}
