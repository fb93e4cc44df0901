// The branch's bookings for the dashboard, and the services of one booking.
import { bookingsFromJson } from '../model/Booking';
import type { Booking } from '../model/Booking';
import { bookingServicesFromJson } from '../model/BookingService';
import type { BookingService } from '../model/BookingService';
import { AnswerShapeError, textOrNull } from '../model/textForm';
import { ACCESS_DENIED, callApi, sendCall, staffIdText } from './apiCall';
import type { ApiRequest, SentCall } from './apiCall';
import { ok, outcomeOf } from './outcome';
import { signOutCount } from './session';
import type { Outcome } from './outcome';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const bookingPaths = {
  getBookingsApi: 'Stockiest_api/getBookings',
  getBookingServicesApi: 'Stockiest_api/getBookingServices',
} as const;

export class AccessDeniedError extends AnswerShapeError {
  override name = 'AccessDeniedError';
}

const BOOKINGS_REQUEST: ApiRequest = {
  path: bookingPaths.getBookingsApi,
  headers: 'full',
  staffId: 'afterToken',
  body: (staffId) => ({ staff_id: staffIdText(staffId) }),
  retryAccessDenied: true,
};

interface SentAhead {
  readonly sent: Promise<SentCall>;
  /** The sign-outs before it was sent: one more since, and its session is gone. */
  readonly signOuts: number;
}

let ahead: SentAhead | null = null;

/**
 * A signed-in start sends the bookings request as soon as it knows it is signed in, while the
 * dashboard's code is still on its way, so that the round trip overlaps the download. Only the
 * request: its answer is kept as it came, unread, and the next `getStockistBooking` (the
 * dashboard's first fetch) reads it as its own, with everything an answer brings (log lines, an
 * ended session, a refused token and its retry, a failure), so nothing acts on it before the
 * screen that shows it is up. One request at most is kept; a sign-out before it is taken drops
 * it, and the dashboard after the next sign-in asks afresh. Settles once the answer is in or the
 * request has failed; never rejects.
 */
export function sendBookingsAhead(): Promise<void> {
  const kept = ahead ?? { sent: sendCall(BOOKINGS_REQUEST), signOuts: signOutCount() };
  ahead = kept;
  return kept.sent.then(
    () => undefined,
    () => undefined,
  );
}

function takeBookingsAhead(): Promise<SentCall> | undefined {
  const taken = ahead;
  ahead = null;
  return taken && taken.signOuts === signOutCount() ? taken.sent : undefined;
}

/**
 * The bookings of the signed-in stockist; "success" and the HTTP status play no part: whatever
 * "data" holds is the list. A refused access token is refreshed and the bookings asked for
 * again by the call layer; an answer still refused after that is a failure, never a list.
 */
export function getStockistBooking(): Promise<Outcome<Booking[]>> {
  return outcomeOf(async () => {
    const answer = await callApi(BOOKINGS_REQUEST, takeBookingsAhead());
    const message = textOrNull(answer.message, 'bookings "message"');
    if (message === ACCESS_DENIED) throw new AccessDeniedError(`The bookings were refused: ${ACCESS_DENIED}`);
    return ok(bookingsFromJson(answer.data), message ?? '');
  });
}

/** The services of one booking; `bookingKey` is the booking's `id`. "success" plays no part. */
export function getStockistBookingServices(bookingKey: string): Promise<Outcome<BookingService[]>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: bookingPaths.getBookingServicesApi,
      headers: 'full',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), booking_id: bookingKey }),
    });
    const message = textOrNull(answer.message, 'services "message"') ?? '';
    return ok(bookingServicesFromJson(answer.data), message);
  });
}
