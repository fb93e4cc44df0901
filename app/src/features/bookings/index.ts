// What the rest of the app may use of the bookings feature; its other modules are its own.
export {
  fetchBookingServices,
  fetchBookings,
  freshDashboard,
  openBooking,
  openService,
  sendBookingsAhead,
} from './bookingActions';
export { bookingSearch } from './bookingSearch';
