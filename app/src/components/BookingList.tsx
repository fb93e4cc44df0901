import { useMemo, useRef } from 'react';
import type { ReactElement } from 'react';
import type { Booking } from '../model/Booking';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import { useStore } from '../platform/hooks/store';
import type { Store } from '../platform/hooks/store';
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

interface BookingListProps {
  load: () => Promise<readonly Booking[]>;
  onOpen: OpenBooking;
  /** What the search box holds; the cards shown are those `makeSearch` keeps for it. */
  searchText: Store<string>;
  makeSearch: (bookings: readonly Booking[]) => (text: string) => readonly Booking[];
}

const NO_BOOKINGS: readonly Booking[] = [];

/**
 * The dashboard's body: the branch's bookings, fetched once when the dashboard is built, never
 * again on the dashboard's own re-renders, and when pulled down; a failed fetch shows the
 * "no data" picture with "Try again". The search narrows the fetched answer, so a pull keeps it.
 */
export function BookingList({ load, onOpen, searchText, makeSearch }: BookingListProps): ReactElement {
  const { outcome, refresh } = useFetchOnBuild(load);
  const scrollRef = useRef<HTMLDivElement>(null);
  const fetched = outcome.state === 'done' ? outcome.value : NO_BOOKINGS;
  const search = useMemo(() => makeSearch(fetched), [makeSearch, fetched]);
  const typed = useStore(searchText);
  const bookings = useMemo(() => search(typed), [search, typed]);
  let body: ReactElement;
  if (outcome.state === 'waiting') body = <LoadingView />;
  else if (fetched.length === 0) {
    body = <StatusPicture kind="noData" onTryAgain={outcome.state === 'error' ? () => void refresh() : undefined} />;
  } else if (bookings.length === 0) {
    body = (
      <p className="booking-no-match" role="status" data-testid="booking-no-match">
        {dashboardTexts.noBookingsMatch}
      </p>
    );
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
