// The branch's bookings for the dashboard, and the services of one booking.
import { StockistModel } from '../model/StockistModel';
import { StockistDetailsModel } from '../model/StockistDetailsModel';
import { AnswerShapeError, textOrNull } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { refreshAccessToken } from './tokenCall';

/** The back end's word for an access token it does not accept (compared exactly). */
export const ACCESS_DENIED = 'Access denied.';

/** Refusals in a row after which the list gives up until it is opened again. */
export const ACCESS_DENIED_LIMIT = 3;

export class AccessDeniedError extends AnswerShapeError {
  override name = 'AccessDeniedError';
}

async function fetchBookingsOnce(): Promise<{ denied: boolean; answer: () => StockistModel }> {
  const answer = await callApi({
    path: endpointPaths.getBookingsApi,
    headers: 'full',
    staffId: 'afterToken',
    body: (staffId) => ({ staff_id: staffIdText(staffId) }),
  });
  const message = textOrNull(answer.message, 'bookings "message"');
  // "success" and the HTTP status play no part: whatever "data" holds is the list.
  return { denied: message === ACCESS_DENIED, answer: () => StockistModel.fromJson(answer.json) };
}

/**
 * The bookings of the signed-in stockist. When the back end refuses the access token, the
 * token is refreshed and, once that has settled (stored or failed), the bookings are asked
 * for again; after ACCESS_DENIED_LIMIT refusals in a row the fetch fails, so a back end that
 * keeps refusing gets a handful of requests, not a stream of them.
 */
export async function getStockistBooking(
  refreshToken: () => Promise<void> = refreshAccessToken,
): Promise<StockistModel> {
  for (let refusals = 1; ; refusals++) {
    const { denied, answer } = await fetchBookingsOnce();
    if (!denied) return answer();
    if (refusals >= ACCESS_DENIED_LIMIT) {
      throw new AccessDeniedError(`The bookings were refused ${refusals} times in a row: ${ACCESS_DENIED}`);
    }
    await refreshToken();
  }
}

/** The services of one booking; `bookingKey` is the text form of the booking's `id`. */
export async function getStockistBookingServices(bookingKey: string): Promise<StockistDetailsModel> {
  const answer = await callApi({
    path: endpointPaths.getBookingServicesApi,
    headers: 'full',
    staffId: 'afterToken',
    body: (staffId) => ({ staff_id: staffIdText(staffId), booking_id: bookingKey }),
  });
  return StockistDetailsModel.getItemsList(answer.json);
}
