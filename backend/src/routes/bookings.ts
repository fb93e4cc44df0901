import type { ApiContext, ApiRoute } from '../http/context.js';
import { Refusal, ok } from '../http/refusal.js';
import { formatQuantity } from '../domain/quantity.js';
import { twelveHourTime } from '../domain/dates.js';
import { BookingRows } from '../repositories/bookingRows.js';

export function registerBookings(route: ApiRoute, ctx: ApiContext): void {
  const bookings = new BookingRows(ctx.db.q);

  route('Stockiest_api/getBookings', async (body) => {
    const stockist = await ctx.stockistOf(body);
    const rows = await bookings.ofBranchInOrder(stockist.branchId);
    return ok(rows.length === 0 ? 'No bookings at your branch' : `${rows.length} bookings`, {
      data: rows.map((row) => ({
        id: String(row.id),
        booking_id: row.code,
        booking_date: row.booking_date,
        booking_time: twelveHourTime(row.booking_time),
        cust_name: row.customer_name,
      })),
    });
  });

  route('Stockiest_api/getBookingServices', async (body) => {
    const stockist = await ctx.stockistOf(body);
    const bookingId = body.id('booking_id', 'The booking');
    if (!(await bookings.isInBranch(bookingId, stockist.branchId))) {
      throw new Refusal('This booking was not found at your branch. Please go back and try again.');
    }
    const items = await bookings.plannedItemsOf(bookingId);
    const rows = await bookings.servicesOf(bookingId);
    return ok(`${rows.length} services`, {
      data: rows.map((row) => ({
        booking_detail_id: String(row.booking_detail_id),
        service_id: String(row.service_id),
        serviceName: row.service_name,
        itemList: items
          .filter((item) => item.booking_detail_id === row.booking_detail_id)
          .map((item) => ({
            item_id: String(item.item_id),
            item_name: item.item_name,
            quantity: formatQuantity(item.quantity_milli),
          })),
      })),
    });
  });
}
