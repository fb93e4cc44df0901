import { Type } from '@sinclair/typebox';
import {
  answer,
  body,
  dateText,
  idText,
  quantityText,
  record,
  staffId,
  text,
  endpoint,
  exampleStaff,
} from './schemas.js';
import { DEMO_BOOKING } from '../../db/demoSeed.js';

/** The bookings of the branch and their services. */
export const BOOKINGS_CONTRACT = {
  'Stockiest_api/getBookings': endpoint({
    summary: "The bookings of the stockist's branch",
    body: body({ staff_id: staffId }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The booking'),
          booking_id: text('The booking code, e.g. "MV-KRM-1001"'),
          booking_date: dateText('The day of the booking'),
          booking_time: text('e.g. "10:30 AM"'),
          cust_name: text('The customer'),
        }),
      ),
    }),
    example: exampleStaff,
  }),
  'Stockiest_api/getBookingServices': endpoint({
    summary: 'The services of a booking with their planned items',
    body: body({ staff_id: staffId, booking_id: idText('The booking') }),
    answer: answer({
      data: Type.Array(
        record({
          booking_detail_id: idText('The service of this booking'),
          service_id: idText('The service'),
          serviceName: text(),
          itemList: Type.Array(
            record({
              item_id: idText('The planned item'),
              item_name: text(),
              quantity: quantityText('The planned quantity'),
            }),
          ),
        }),
      ),
    }),
    example: { ...exampleStaff, booking_id: DEMO_BOOKING.id },
  }),
};
