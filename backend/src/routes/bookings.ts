import type { ApiContext, ApiRoute } from '../http/context.js';
import { Refusal, ok } from '../http/refusal.js';
import { formatQuantity } from '../domain/quantity.js';
import { twelveHourTime } from '../domain/dates.js';

export function registerBookings(route: ApiRoute, ctx: ApiContext): void {
  const bookings = ctx.db.prepare(
    `SELECT id, code, booking_date, booking_time, customer_name FROM bookings
     WHERE branch_id = ? ORDER BY booking_date, booking_time, id`,
  );
  const booking = ctx.db.prepare('SELECT id FROM bookings WHERE id = ? AND branch_id = ?');
  const services = ctx.db.prepare(
    `SELECT d.id AS booking_detail_id, d.service_id, s.name AS service_name
     FROM booking_details d JOIN services s ON s.id = d.service_id WHERE d.booking_id = ? ORDER BY d.id`,
  );
  const planned = ctx.db.prepare(
    `SELECT d.id AS booking_detail_id, p.item_id, i.name AS item_name, p.quantity_milli
     FROM booking_details d
     JOIN service_planned_items p ON p.service_id = d.service_id
     JOIN items i ON i.id = p.item_id
     WHERE d.booking_id = ? ORDER BY d.id, p.position`,
  );

  route('Stockiest_api/getBookings', (body) => {
    const stockist = ctx.stockistOf(body);
    const rows = bookings.all(stockist.branchId) as Array<{
      id: number; code: string; booking_date: string; booking_time: string; customer_name: string;
    }>;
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

  route('Stockiest_api/getBookingServices', (body) => {
    const stockist = ctx.stockistOf(body);
    const bookingId = body.id('booking_id', 'The booking');
    if (!booking.get(bookingId, stockist.branchId)) {
      throw new Refusal('This booking was not found at your branch. Please go back and try again.');
    }
    const items = planned.all(bookingId) as Array<{
      booking_detail_id: number; item_id: number; item_name: string; quantity_milli: number;
    }>;
    const rows = services.all(bookingId) as Array<{ booking_detail_id: number; service_id: number; service_name: string }>;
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
