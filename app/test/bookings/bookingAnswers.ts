// The bookings answers the call and dashboard tests script: one booking as the back end lists it.
import type { ScriptedAnswer } from '../scriptedServer';

export const BOOKINGS_PATH = 'Stockiest_api/getBookings';

export const BOOKING = {
  id: 57,
  booking_id: 'BK-0057',
  booking_date: '2024-05-02',
  booking_time: '10:30 AM',
  cust_name: 'Ravi',
};

export const LISTED = { body: { success: 1, message: 'ok', data: [BOOKING] } };
export const DENIED = { body: { success: 0, message: 'Access denied.' } };

/** Answers the scripted answers in turn, the last one for every later request. */
export function inTurn(...answers: ScriptedAnswer[]): () => ScriptedAnswer {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)] ?? {};
}
