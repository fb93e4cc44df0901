// The dashboard's search narrows the bookings already fetched, on the phone: no call is made.
import type { Booking } from '../../model/Booking';

const fold = (text: string): string => text.toLowerCase();

/**
 * A search over one answer's bookings: given the typed text, the bookings whose code or customer
 * name contains it, letter case and blanks at both ends of the text ignored, in the order of the
 * answer; a blank text keeps every booking. The folded forms are made once per answer, not per
 * keystroke.
 */
export function bookingSearch(bookings: readonly Booking[]): (typed: string) => readonly Booking[] {
  const folded = bookings.map((booking) => ({
    booking,
    code: fold(booking.booking_id),
    customer: fold(booking.cust_name),
  }));
  return (typed) => {
    const text = fold(typed.trim());
    if (text === '') return bookings;
    const kept: Booking[] = [];
    for (const entry of folded) {
      if (entry.code.includes(text) || entry.customer.includes(text)) kept.push(entry.booking);
    }
    return kept;
  };
}
