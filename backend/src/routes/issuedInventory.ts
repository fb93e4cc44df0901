/*
 * Lists the stock lines issued to job cards within a date range, for the signed-in stockist. The
 * two dates of the body become one period, the domain finds the lines, and they are mapped to the
 * field names the app reads.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { ISSUED_INVENTORY_CONTRACT } from '../http/contract/issuedInventory.js';
import { ok } from '../http/envelope.js';
import { formatQuantity } from '../domain/quantity.js';
import { IssuedInventory, requirePeriod } from '../domain/issuedInventory.js';

export function issuedInventoryRoutes(ctx: ApiContext): RouteGroup<typeof ISSUED_INVENTORY_CONTRACT> {
  const issued = new IssuedInventory(ctx.db);

  return {
    'Stockiest_api/getIssuedInventory': async (body, { stockist }) => {
      // Runs before the query, so dates it throws on cost no database read.
      const period = requirePeriod(body.from_date, body.to_date);
      const lines = await issued.linesOf(stockist, period);
      // Finding nothing is still an ok answer, with an empty data array.
      return ok(lines.length === 0 ? 'Nothing issued in this period' : `${lines.length} lines issued`, {
        data: lines.map((line) => ({
          issued_date: line.issuedDate,
          item_id: String(line.itemId),
          item_name: line.itemName,
          unit_name: line.unitName,
          quantity: formatQuantity(line.milli),
          kind: line.kind,
          replaced_item_name: line.replacedItemName,
          service_name: line.serviceName,
          booking_code: line.bookingCode,
          job_card_number: line.jobCardNumber,
        })),
      });
    },
  };
}
