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

/** What the branch issued to its job cards over a period (an extension of the app's API). */
export const ISSUED_INVENTORY_CONTRACT = {
  'Stockiest_api/getIssuedInventory': endpoint({
    summary: "The lines the stockist's branch issued to job cards over a period of days",
    body: body({
      staff_id: staffId,
      from_date: dateText('The first day of the period, at the branch'),
      to_date: dateText('The last day of the period, at the branch; at most 92 days counting both ends'),
    }),
    answer: answer({
      data: Type.Array(
        record({
          issued_date: dateText('The calendar day at the branch (its own time zone)'),
          item_id: idText('The item taken from stock'),
          item_name: text(),
          unit_name: text(),
          quantity: quantityText('The quantity taken'),
          kind: Type.Union([Type.Literal('issue'), Type.Literal('add-on')], {
            description: '"issue" for what Issue booked, "add-on" for what Update Quantity booked',
          }),
          replaced_item_name: text('The planned item this line was booked in place of, or ""'),
          service_name: text(),
          booking_code: text('e.g. "MV-KRM-1001"'),
          job_card_number: text('e.g. "JC-KRM-0001"'),
        }),
        { description: 'One element per stock movement of a job card, by day, then job card' },
      ),
    }),
    example: { ...exampleStaff, from_date: '2025-05-27', to_date: '2025-06-02' },
  }),
};
