import { useRef } from 'react';
import type { ReactElement, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useBackHandler } from '../platform/NavHost';
import { openPage, replacePage } from '../features/navigate';
import { getStockistBooking } from '../network/bookingCalls';
import { textForm } from '../model/textForm';
import type { StockistModel } from '../model/StockistModel';
import { loadingView } from './LoadingView';
import { PullToRefresh } from './PullToRefresh';
import { StatusPicture } from './StatusPicture';
import { useFetchOnBuild } from '../platform/useFetchOnBuild';
import './DistributionList.css';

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
  const { outcome, refresh } = useFetchOnBuild(() => getStockistBooking());
  const scrollRef = useRef<HTMLDivElement>(null);

  // Back on the dashboard does not leave it: a fresh dashboard takes its place.
  useBackHandler(() => {
    replacePage('Dashboard');
    return true;
  });

  const bookings = outcome.state === 'done' ? (outcome.value.data ?? []) : [];
  let body: ReactElement;
  if (outcome.state === 'waiting') body = loadingView();
  else if (bookings.length === 0) {
    body = <StatusPicture picture="noData" onTryAgain={outcome.state === 'error' ? () => void refresh() : undefined} />;
  } else body = <BookingCards bookings={bookings} scrollRef={scrollRef} />;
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

/** Rough height of a card with its gap; each card is measured once it is shown. */
const CARD_ESTIMATE = 96;

/**
 * A branch can have thousands of bookings: only the cards in view (and a few beyond) are
 * rendered, in the answer's order, in a list that scrolls on its own.
 */
function BookingCards({ bookings, scrollRef }: { bookings: readonly StockistModel[]; scrollRef: RefObject<HTMLDivElement | null> }): ReactElement {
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
    <div className="booking-list" role="list" aria-label="Bookings" style={{ height: virtualizer.getTotalSize() }}>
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
            <BookingCard booking={booking} />
          </div>
        );
      })}
    </div>
  );
}
