import { useRef } from 'react';
import type { ReactElement } from 'react';
import type { Booking } from '../model/Booking';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import { LoadingView } from './LoadingView';
import { PullToRefresh } from './PullToRefresh';
import { StatusPicture } from './StatusPicture';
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
 * again on the dashboard's own re-renders, and when pulled down; a failed fetch shows the
 * "no data" picture with "Try again".
 */
export function BookingList({
  load,
  onOpen,
}: {
  load: () => Promise<readonly Booking[]>;
  onOpen: OpenBooking;
}): ReactElement {
  const { outcome, refresh } = useFetchOnBuild(load);
  const scrollRef = useRef<HTMLDivElement>(null);
  const bookings = outcome.state === 'done' ? outcome.value : [];
  let body: ReactElement;
  if (outcome.state === 'waiting') body = <LoadingView />;
  else if (bookings.length === 0) {
    body = <StatusPicture kind="noData" onTryAgain={outcome.state === 'error' ? () => void refresh() : undefined} />;
  } else {
    // A branch can have thousands of bookings: only the cards in view are rendered.
    body = (
      <VirtualList
        count={bookings.length}
        estimate={CARD_ESTIMATE}
        scrollRef={scrollRef}
        label={dashboardTexts.bookings}
        className="booking-list"
        rowClassName="booking-row"
        renderRow={(index) => <BookingCard booking={bookings[index]!} onOpen={onOpen} />}
      />
    );
  }
  // One scroll element whatever is shown: the refresher follows the element it found first.
  return (
    <>
      <PullToRefresh refresh={refresh} />
      <div ref={scrollRef} className="booking-scroll ion-content-scroll-host">
        {body}
      </div>
    </>
  );
}

/** Rough height of a card with its gap. */
const CARD_ESTIMATE = 96;
