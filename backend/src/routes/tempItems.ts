/*
 * Handles a stock request while it is being put together: showing its lines, adding or changing
 * one, removing one, and sending the whole to head office. The request code and the screen mode
 * made from the flag go with every call to StockRequests, which finds the request they mean.
 * Adding a line answers with the request's code, which the app can send along with its next calls.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { TEMP_ITEMS_CONTRACT } from '../http/contract/tempItems.js';
import { ok } from '../http/envelope.js';
import { Refusal } from '../http/refusal.js';
import { idOf, typedTextOf } from '../http/bodyMeaning.js';
import { parseQuantity, requireQuantity } from '../domain/quantity.js';
import { StockRequests, screenMode } from '../domain/stockRequests.js';
import { requestLineJson } from './answerShapes.js';

/**
 * One to sixteen digits without a leading zero: "42" passes, while "0", "042" and "4a" do not.
 */
const LINE_ID = /^[1-9]\d{0,15}$/;

export function tempItemRoutes(ctx: ApiContext): RouteGroup<typeof TEMP_ITEMS_CONTRACT> {
  const requests = new StockRequests(ctx.db, ctx.now, ctx.draftLifetimeHours);

  return {
    'item_api/getTempStockRequestDetails': async (body, { stockist }) => {
      const request = await requests.working(stockist, body.request_code, screenMode(body.flag));
      // No working request is an ordinary state, answered like a request without lines.
      if (!request) return ok('No items added yet', { data: [] });
      const lines = await requests.linesOf(request);
      return ok(lines.length === 0 ? 'No items added yet' : `${lines.length} items in ${request.code}`, {
        data: lines.map((line) => ({
          ...requestLineJson(line),
          rate: line.purchase_price,
          commodity_code: line.commodity_code,
          description: line.description,
          request_date: request.request_date,
        })),
      });
    },

    'item_api/addItemWiseStock': async (body, { stockist }) => {
      const itemId = idOf(body.item_id, 'The selected item');
      const milli = requireQuantity(body.item_quantity);
      const code = body.request_code;
      const mode = screenMode(body.flag);
      // Blank text means a new line, and anything else names a line to change: "" gives null, "42"
      // gives 42, "4a" gives 0. Keep null and 0 apart, because null adds while 0 must match no
      // line.
      const lineText = body.request_id.trim();
      // An id the request cannot hold is answered as a line that is gone, like a deleted one.
      const lineId = lineText === '' ? null : LINE_ID.test(lineText) ? Number(lineText) : 0;
      const saved = await requests.addOrChange(stockist, { code, mode, lineId, itemId, milli });
      const verb = lineId === null ? 'added to' : 'updated in';
      return ok(`${saved.itemName} ${verb} request ${saved.code}`, { request_code: saved.code });
    },

    'item_api/deleteTempStockItem': async (body, { stockist }) => {
      const lineId = idOf(body.request_id, 'The item');
      // The card names its line's item and the quantity it last fetched: a card that no longer
      // matches its line is out of date, and deletes nothing.
      const itemId = idOf(body.item_id, 'The item');
      // The quantity only has to be readable. Its parsed value is dropped, and removeLine gets
      // just the line and item ids.
      if (parseQuantity(body.item_quantity) === null) {
        throw new Refusal('The quantity of this item is not valid. Please refresh and try again.');
      }
      const code = body.request_code;
      const mode = screenMode(body.flag);
      const requestCode = await requests.removeLine(stockist, code, mode, lineId, itemId);
      return ok(`Item removed from request ${requestCode}`);
    },

    'item_api/sendStockRequest': async (body, { stockist }) => {
      const code = body.request_code;
      const date = body.requested_date.trim();
      // Trimmed like the date, so spaces around the text are not stored and a blank description
      // arrives as an empty string.
      const description = typedTextOf(body.description, 'description').trim();
      const mode = screenMode(body.flag);
      const requestCode = await requests.send(stockist, code, mode, date, description);
      // The mode changes only the wording here; what sending means in each mode is decided in
      // requests.send, which has already finished.
      return ok(
        mode === 'edit' ? `Stock request ${requestCode} updated` : `Stock request ${requestCode} sent to head office`,
      );
    },
  };
}
