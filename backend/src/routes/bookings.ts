import { LRUCache } from 'lru-cache';
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { ApiAnswer } from '../http/contract/index.js';
import type { BOOKINGS_CONTRACT } from '../http/contract/bookings.js';
import { PreparedJson } from '../http/compression.js';
import { ok } from '../http/envelope.js';
import { idOf } from '../http/bodyMeaning.js';
import { formatQuantity } from '../domain/quantity.js';
import { twelveHourTime, zonedIsoDate } from '../domain/dates.js';
import { Bookings } from '../domain/bookings.js';

/** Bytes of booking lists (plain and gzip) kept at once; the least recently asked for go first. */
const KEPT_BOOKING_BYTES = 64 * 1024 * 1024;

type BookingList = PreparedJson<ApiAnswer<'Stockiest_api/getBookings'>>;

export function bookingRoutes(ctx: ApiContext): RouteGroup<typeof BOOKINGS_CONTRACT> {
  const bookings = new Bookings(ctx.db);
  // Shaping thousands of rows costs about 10 ms a call, the same for every caller of a branch:
  // each branch's answer (and its gzip form) is kept until the branch's version moves or its day
  // ends (the bookings done the day before then leave the list).
  const cache = new LRUCache<number, { version: number; today: string; answer: BookingList }>({
    maxSize: KEPT_BOOKING_BYTES,
    sizeCalculation: (kept) => kept.answer.utf8.length + kept.answer.gzip.length,
  });

  async function build(branchId: number, today: string): Promise<BookingList> {
    const rows = await bookings.ofBranch(branchId, today);
    return new PreparedJson(
      ok(rows.length === 0 ? 'No bookings at your branch' : `${rows.length} bookings`, {
        data: rows.map((row) => ({
          id: String(row.id),
          booking_id: row.code,
          booking_date: row.booking_date,
          booking_time: twelveHourTime(row.booking_time),
          cust_name: row.customer_name,
        })),
      }),
    );
  }

  return {
    'Stockiest_api/getBookings': async (body, { stockist }) => {
      // The version is read before the rows: a change committed in between moves it again, so an
      // answer is never kept under a version older than what it shows.
      const version = await bookings.versionOf(stockist.branchId);
      const today = zonedIsoDate(new Date(ctx.now()), stockist.branchTimeZone);
      const kept = cache.get(stockist.branchId);
      if (kept?.version === version && kept.today === today) return kept.answer;
      const answer = await build(stockist.branchId, today);
      cache.set(stockist.branchId, { version, today, answer });
      return answer;
    },

    'Stockiest_api/getBookingServices': async (body, { stockist }) => {
      const services = await bookings.servicesOf(stockist, idOf(body.booking_id, 'The booking'));
      return ok(`${services.length} services`, {
        data: services.map((service) => ({
          booking_detail_id: String(service.booking_detail_id),
          service_id: String(service.service_id),
          serviceName: service.service_name,
          itemList: service.plannedItems.map((item) => ({
            item_id: String(item.item_id),
            item_name: item.item_name,
            quantity: formatQuantity(item.quantity_milli),
          })),
        })),
      });
    },
  };
}
