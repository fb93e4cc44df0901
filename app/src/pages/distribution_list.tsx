import type { ReactElement } from 'react';
import { useBackHandler } from '../platform/NavHost';
import { openPage, replacePage } from '../network/navigate';
import { getStockistBooking } from '../network/bookingCalls';
import { textForm } from '../model/textForm';
import type { StockistModel } from '../model/StockistModel';
import { loadingView } from '../common/LoadingView';
import { useFetchOnBuild } from '../common/useFetchOnBuild';
import noData from '../../images/no_data.png';
import './distribution_list.css';

function BookingCard({ booking }: { booking: StockistModel }): ReactElement {
  return (
    <button
      type="button"
      className="card booking-card"
      onClick={() => void openPage('BookingServices', { bookingKey: textForm(booking.id) })}
    >
      <span className="booking-code">{textForm(booking.booking_id)}</span>
      <span className="booking-line">{textForm(booking.cust_name)}</span>
      <span className="booking-line booking-when">{`${textForm(booking.booking_date)}  ${textForm(booking.booking_time)}`}</span>
    </button>
  );
}

/**
 * The dashboard's body: the branch's bookings, fetched once when the dashboard is built (a
 * refused token is dealt with inside the fetch), never again on the dashboard's own re-renders.
 */
export function DistributionList(): ReactElement {
  const { outcome } = useFetchOnBuild(() => getStockistBooking());

  // Back on the dashboard does not leave it: a fresh dashboard takes its place.
  useBackHandler(() => {
    replacePage('Dashboard');
    return true;
  });

  if (outcome.state === 'waiting') return loadingView();
  const bookings = outcome.state === 'done' ? (outcome.value.data ?? []) : [];
  if (bookings.length === 0) return <img className="status-picture" src={noData} alt="No data" />;
  return (
    <div className="booking-list">
      {bookings.map((booking, index) => (
        <BookingCard key={index} booking={booking} />
      ))}
    </div>
  );
}
