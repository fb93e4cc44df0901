// What the rest of the app may use of the bookings feature; its other modules are its own.
export {
  dashboardBookings,
  fetchBookingServices,
  fetchBookingsAhead,
  freshDashboard,
  openBooking,
  openService,
} from './bookingActions';
export { bookingSearch } from './bookingSearch';
