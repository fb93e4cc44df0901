import { Type } from '@sinclair/typebox';
import { answer, body, idText, quantityText, record, staffId, text, type EndpointContract } from './schemas.js';

/** The item catalogue with the branch's stock. */
export const CATALOGUE_CONTRACT = {
  'item_api/getItem': {
    summary: "The item catalogue with the branch's stock levels",
    body: body({
      staff_id: staffId,
      flag: text('"" from the inventory screens, "stockist" from a service; nothing else is accepted'),
    }),
    answer: answer({
      data: Type.Array(
        record({
          id: idText('The item'),
          item_name: text(),
          unit_name: text(),
          purchase_price: text(),
          available_quantity: quantityText("The branch's stock"),
          commodity_code: text(),
          description: text(),
        }),
      ),
    }),
  },
} satisfies Record<string, EndpointContract>;
