import { useMemo, useRef } from 'react';
import type { ReactElement, RefObject } from 'react';
import type { Booking } from '../../model/Booking';
import { FetchView } from '../../components/FetchView';
import type { ShownFetch } from '../../platform/hooks/fetchShown';
import { useStore } from '../../platform/hooks/store';
import { usePaintedAndIdle } from '../../platform/hooks/usePaintedAndIdle';
import type { Store } from '../../platform/hooks/store';
import { PullToRefresh } from '../../components/PullToRefresh';
import { VirtualList } from '../../components/VirtualList';
import './BookingList.css';
import { dashboardTexts } from '../../texts';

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

type MakeSearch = (bookings: readonly Booking[]) => (text: string) => readonly Booking[];

interface SearchedBookingsProps {
  readonly fetched: readonly Booking[];
  readonly searchText: Store<string>;
  readonly makeSearch: MakeSearch;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onOpen: OpenBooking;
}

/** The cards of the bookings the search keeps; a keystroke renders this part only. */
function SearchedBookings({ fetched, searchText, makeSearch, scrollRef, onOpen }: SearchedBookingsProps): ReactElement {
  const search = useMemo(() => makeSearch(fetched), [makeSearch, fetched]);
  const typed = useStore(searchText);
  const shown = useMemo(() => search(typed), [search, typed]);
  if (shown.length === 0) {
    return (
      <p className="booking-no-match" role="status" data-testid="booking-no-match">
        {dashboardTexts.noBookingsMatch}
      </p>
    );
  }
  // A branch can have thousands of bookings: only the cards in view are rendered.
  return (
    <VirtualList
      count={shown.length}
      estimate={CARD_ESTIMATE}
      scrollRef={scrollRef}
      label={dashboardTexts.bookings}
      className="booking-list"
      rowClassName="booking-row"
      renderRow={(index) => <BookingCard booking={shown[index]!} onOpen={onOpen} />}
    />
  );
}

interface BookingListProps {
  readonly bookings: ShownFetch<readonly Booking[]>;
  readonly onOpen: OpenBooking;
  /** What the search box holds; the cards shown are those `makeSearch` keeps for it. */
  readonly searchText: Store<string>;
  readonly makeSearch: MakeSearch;
}

/**
 * The dashboard's body: the branch's bookings, fetched once when the dashboard is built, never
 * again on the dashboard's own re-renders, and when pulled down. The search narrows the answer
 * on the phone, so a pull keeps it.
 */
export function BookingList({ bookings, onOpen, searchText, makeSearch }: BookingListProps): ReactElement {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Ionic's refresher sets itself up (its scroll element, its gesture) when it is put in the
  // page: work that the first cards do not need, done once they are on screen.
  const refresher = usePaintedAndIdle(bookings.shown.kind !== 'waiting');
  // One scroll element whatever is shown: the refresher follows the element it found first.
  return (
    <>
      {refresher && <PullToRefresh refresh={bookings.refresh} />}
      <div ref={scrollRef} className="booking-scroll ion-content-scroll-host">
        <FetchView fetch={bookings} isEmpty={(list) => list.length === 0}>
          {(list) => (
            <SearchedBookings
              fetched={list}
              searchText={searchText}
              makeSearch={makeSearch}
              scrollRef={scrollRef}
              onOpen={onOpen}
            />
          )}
        </FetchView>
      </div>
    </>
  );
}

/** Rough height of a card with its gap. */
const CARD_ESTIMATE = 96;
