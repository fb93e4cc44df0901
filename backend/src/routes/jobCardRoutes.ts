/*
 * Serves the job card screens: it shows the planned and issued items of a booked service, issues
 * them, adds extra items with a remark, and replaces a planned item by another. The handlers turn
 * ids and texts of the body into checked values, leave the booking of stock to one shared JobCards
 * object, and word the outcome. Anything the parsing steps throw on stops the call before JobCards
 * changes anything.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { JOB_CARDS_CONTRACT } from '../http/contract/jobCards.js';
import { idOf, typedTextOf } from '../http/bodyMeaning.js';
import { ok } from '../http/envelope.js';
import { Refusal } from '../http/refusal.js';
import { formatQuantity, requireQuantity } from '../domain/quantity.js';
import { JobCards, requireRemark } from '../domain/jobCards.js';
import { issuedTypeOf } from './answerShapes.js';

export function jobCardRoutes(ctx: ApiContext): RouteGroup<typeof JOB_CARDS_CONTRACT> {
  const jobCards = new JobCards(ctx.db, ctx.now);

  return {
    'Stockiest_api/getBookingServiceItems': async (body, { stockist }) => {
      // The app sends the booking detail id under "booking_id" here.
      const detail = await jobCards.detailOf(
        stockist,
        idOf(body.booking_id, 'The booking service'),
        idOf(body.service_id, 'The service'),
      );
      const lines = await jobCards.linesOf(stockist, detail);
      // Without a job card there is no id to look up, so the query is skipped and issued_items
      // goes out as an empty array.
      const issued = detail.jobCard ? await jobCards.issuedItems(detail.jobCard.id) : [];
      // quantity shows the planned amount, but instock compares the stock with effectiveMilli:
      // with plannedMilli 2000, effectiveMilli 3000 and stockMilli 2500 the line says "No". Having
      // exactly enough counts as "Yes". Fields without a value, such as the custom ones of a line
      // that was not replaced, are empty strings rather than null.
      return ok(detail.jobCard ? `Job card ${detail.jobCard.number}` : 'Items not issued yet', {
        job_card_number: detail.jobCard?.number ?? '',
        data: lines.map((line) => ({
          item_id: String(line.plannedItemId),
          item_name: line.plannedName,
          quantity: formatQuantity(line.plannedMilli),
          unit_name: line.unitName,
          instock: line.stockMilli >= line.effectiveMilli ? 'Yes' : 'No',
          custom_item_id: line.custom ? String(line.custom.itemId) : '',
          custom_item_name: line.custom?.name ?? '',
          custom_item_quantity: line.custom ? formatQuantity(line.custom.milli) : '',
        })),
        issued_items: issued.map((row) => ({
          item_id: String(row.item_id),
          item_name: row.item_name,
          quantity: formatQuantity(row.quantity_milli),
          unit_name: row.unit_name,
          // Issued quantities have already left the shelf, so they are never short.
          instock: 'Yes',
          issued_type: issuedTypeOf(row.issued_type),
          remark: row.remark,
        })),
      });
    },

    'Stockiest_api/issueItemsforJobcard': async (body, { stockist }) => {
      // "job_card_number" is always "": the first issue creates the card.
      const number = await jobCards.issue(stockist, idOf(body.booking_detail_id, 'The booking service'));
      return ok(`Items issued to job card ${number}`);
    },

    'Stockiest_api/addAdonItemforjobCard': async (body, { stockist }) => {
      const bookingDetailId = idOf(body.booking_detail_id, 'The booking service');
      // Trimmed first, so a remark of nothing but spaces reaches requireRemark as an empty string.
      const remark = requireRemark(typedTextOf(body.remark, 'remark').trim());
      if (body.itemList.length === 0) throw new Refusal('Please select items to issue');
      // Holds ids after idOf has made them numbers, so two entries count as the same item by
      // number, not by spelling. With ids 7, 9, 7 the third entry throws, and since addOn runs
      // only after the whole list is mapped, the first two are not booked either.
      const seen = new Set<number>();
      const entries = body.itemList.map((entry) => {
        const plannedItemId = idOf(entry.item_id, 'An item');
        if (seen.has(plannedItemId))
          throw new Refusal('An item appears twice in the list. Please go back and try again.');
        seen.add(plannedItemId);
        // The quantity is handed on as it was sent; unlike in addCustomItems, it is not parsed
        // here.
        return { plannedItemId, quantity: entry.item_quantity };
      });
      const booked = await jobCards.addOn(stockist, bookingDetailId, body.job_card_number, remark, entries);
      const message = `Add-on items added to job card ${booked.jobCardNumber}`;
      const instead = booked.replacements.map(
        (r) => ` ${r.plannedName} was replaced, so ${r.replacementName} was booked instead.`,
      );
      // Each replacement sentence starts with its own space, so they join without a separator, and
      // the full stop after the message is added only when one follows.
      return ok(instead.length === 0 ? message : `${message}.${instead.join('')}`);
    },

    'Stockiest_api/addCustomItems': async (body, { stockist }) => {
      // The order of these checks decides which message the user sees when several fields are
      // wrong: a bad item is reported before a bad quantity.
      const itemId = idOf(body.item_id, 'The selected item');
      const milli = requireQuantity(body.quantity);
      const bookingDetailId = idOf(body.booking_detail_id, 'The booking service');
      const serviceId = idOf(body.service_id, 'The service');
      const replacedItemId = idOf(body.replaced_item_id, 'The item to replace');
      const saved = await jobCards.customize(stockist, { bookingDetailId, serviceId, replacedItemId, itemId, milli });
      return ok(`${saved.plannedName} replaced by ${saved.replacementName} (${formatQuantity(milli)})`);
    },
  };
}
