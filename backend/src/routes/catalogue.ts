import type { ApiContext, ApiRoute } from '../http/context.js';
import { ok } from '../http/refusal.js';
import { formatQuantity } from '../domain/quantity.js';

interface CatalogueRow {
  id: number;
  name: string;
  commodity_code: string;
  description: string;
  unit_name: string;
  purchase_price: string;
  quantity_milli: number;
}

export function registerCatalogue(route: ApiRoute, ctx: ApiContext): void {
  const list = ctx.db.prepare(
    `SELECT i.id, i.name, i.commodity_code, i.description, u.name AS unit_name, i.purchase_price,
            COALESCE(s.quantity_milli, 0) AS quantity_milli
     FROM items i
     JOIN units u ON u.id = i.unit_id
     LEFT JOIN stock s ON s.item_id = i.id AND s.branch_id = ?
     ORDER BY i.name COLLATE NOCASE, i.id`,
  );

  route('item_api/getItem', (body) => {
    const stockist = ctx.stockistOf(body);
    body.text('flag'); // "" from the inventory screens, "stockist" from a service; both get the same catalogue
    const rows = list.all(stockist.branchId) as CatalogueRow[];
    return ok(`${rows.length} items`, {
      data: rows.map((row) => ({
        id: String(row.id),
        item_name: row.name,
        unit_name: row.unit_name,
        purchase_price: row.purchase_price,
        available_quantity: formatQuantity(row.quantity_milli),
        commodity_code: row.commodity_code,
        description: row.description,
      })),
    });
  });
}
