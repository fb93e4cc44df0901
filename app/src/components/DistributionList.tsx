import { useRef } from 'react';
import type { ReactElement } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Booking } from '../model/Booking';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import { LoadingView } from './LoadingView';
import { StatusPicture } from './StatusPicture';
import './DistributionList.css';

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
 * again on the dashboard's own re-renders; a failed fetch shows the "no data" picture.
 */
export function DistributionList({
  load,
  onOpen,
}: {
  load: () => Promise<readonly Booking[]>;
  onOpen: OpenBooking;
}): ReactElement {
  const { outcome } = useFetchOnBuild(load);
  if (outcome.state === 'waiting') return <LoadingView />;
  const bookings = outcome.state === 'done' ? outcome.value : [];
  if (bookings.length === 0) return <StatusPicture kind="noData" />;
  return <BookingCards bookings={bookings} onOpen={onOpen} />;
}

/** Rough height of a card with its gap; each card is measured once it is shown. */
const CARD_ESTIMATE = 96;

/**
 * A branch can have thousands of bookings: only the cards in view (and a few beyond) are
 * rendered, in the answer's order, in a list that scrolls on its own.
 */
function BookingCards({ bookings, onOpen }: { bookings: readonly Booking[]; onOpen: OpenBooking }): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: bookings.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 6,
    // The page may still be laid out when the list first renders.
    initialRect: { width: 390, height: 800 },
    useFlushSync: false,
  });
  return (
    <div ref={scrollRef} className="booking-scroll" role="list" aria-label="Bookings">
      <div className="booking-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const booking = bookings[row.index];
          return booking === undefined ? null : (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="booking-row"
              role="listitem"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <BookingCard booking={booking} onOpen={onOpen} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
