import { useRef } from 'react';
import type { ReactElement } from 'react';
import type { Booking } from '../model/Booking';
import { FetchView } from './FetchView';
import type { ShownFetch } from './FetchView';
import { PullToRefresh } from './PullToRefresh';
import { VirtualList } from './VirtualList';
import './BookingList.css';
import { dashboardTexts } from '../texts';

type OpenBooking = (booking: Booking) => void;

function BookingCard({ booking, onOpen }: { booking: Booking; onOpen: OpenBooking }): ReactElement {
  return (
    <button type="button" className="card booking-card" onClick={() => onOpen(booking)}>
      <span className="booking-code">{booking.booking_id}</span>
      <span className="booking-line">{booking.cust_name}</span>
      <span className="booking-line booking-when">{`${booking.booking_date}  ${booking.booking_time}`}</span>
    </button>
  );
}

/**
 * The dashboard's body: the branch's bookings, fetched once when the dashboard is built, never
 * again on the dashboard's own re-renders, and when pulled down.
 */
export function BookingList({
  bookings,
  onOpen,
}: {
  bookings: ShownFetch<readonly Booking[]>;
  onOpen: OpenBooking;
}): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // One scroll element whatever is shown: the refresher follows the element it found first.
  return (
    <>
      <PullToRefresh refresh={bookings.refresh} />
      <div ref={scrollRef} className="booking-scroll ion-content-scroll-host">
        <FetchView fetch={bookings} isEmpty={(list) => list.length === 0}>
          {(list) => (
            // A branch can have thousands of bookings: only the cards in view are rendered.
            <VirtualList
              count={list.length}
              estimate={CARD_ESTIMATE}
              scrollRef={scrollRef}
              label={dashboardTexts.bookings}
              className="booking-list"
              rowClassName="booking-row"
              renderRow={(index) => <BookingCard booking={list[index]!} onOpen={onOpen} />}
            />
          )}
        </FetchView>
      </div>
    </>
  );
}

/** Rough height of a card with its gap. */
const CARD_ESTIMATE = 96;
