import { Type } from '@sinclair/typebox';
import { answer, body, idText, quantityText, record, staffId, text, endpoint, exampleStaff } from './schemas.js';

/** The item catalogue with the branch's stock. */
export const CATALOGUE_CONTRACT = {
  'item_api/getItem': endpoint({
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
          barcode: Type.Optional(
            text(
              "The code printed on the item's package, as printed: the digits of an EAN-13, EAN-8, UPC-A or UPC-E, or the text of a Code 128 or QR code. Left out for an item without one.",
            ),
          ),
        }),
      ),
    }),
    example: { ...exampleStaff, flag: '' },
  }),
};
