// The branch's bookings for the dashboard, and the services of one booking.
import { bookingsFromJson } from '../model/Booking';
import type { Booking } from '../model/Booking';
import { bookingServicesFromJson } from '../model/BookingService';
import type { BookingService } from '../model/BookingService';
import { AnswerShapeError, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { ok, outcomeOf } from './outcome';
import type { Outcome } from './outcome';
import { refreshAccessToken } from './tokenCall';

/** The back end's word for an access token it does not accept (compared exactly). */
export const ACCESS_DENIED = 'Access denied.';

/** Refusals in a row after which the list gives up until it is opened again. */
export const ACCESS_DENIED_LIMIT = 3;

export class AccessDeniedError extends AnswerShapeError {
  override name = 'AccessDeniedError';
}

/**
 * The bookings of the signed-in stockist; "success" and the HTTP status play no part: whatever
 * "data" holds is the list. When the back end refuses the access token, the token is refreshed
 * and, once that has settled (stored or failed), the bookings are asked for again; after
 * ACCESS_DENIED_LIMIT refusals in a row the fetch fails, so a back end that keeps refusing gets
 * a handful of requests, not a stream of them.
 */
export function getStockistBooking(
  refreshToken: () => Promise<void> = refreshAccessToken,
): Promise<Outcome<Booking[]>> {
  return outcomeOf(async () => {
    for (let refusals = 1; ; refusals++) {
      const answer = await callApi({
        path: endpointPaths.getBookingsApi,
        headers: 'full',
        staffId: 'afterToken',
        body: (staffId) => ({ staff_id: staffIdText(staffId) }),
      });
      const message = textOrNull(answer.message, 'bookings "message"');
      if (message !== ACCESS_DENIED) return ok(bookingsFromJson(answer.data), message ?? '');
      if (refusals >= ACCESS_DENIED_LIMIT) {
        throw new AccessDeniedError(`The bookings were refused ${refusals} times in a row: ${ACCESS_DENIED}`);
      }
      await refreshToken();
    }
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
