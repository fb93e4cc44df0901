import type { ApiContext, ApiRoute } from '../http/context.js';
import { PreparedJson, ok } from '../http/refusal.js';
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
  // Every stock change writes a movement row, and data_version moves when another connection
  // (a seed, an admin tool) commits: together they tell when a cached catalogue is stale.
  const lastMovement = ctx.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM stock_movements');
  const cache = new Map<number, { version: string; answer: PreparedJson }>();

  function version(): string {
    const dataVersion = ctx.db.pragma('data_version', { simple: true }) as number;
    return `${dataVersion}:${(lastMovement.get() as { id: number }).id}`;
  }

  function build(branchId: number): PreparedJson {
    const rows = list.all(branchId) as CatalogueRow[];
    const text = JSON.stringify(
      ok(`${rows.length} items`, {
        data: rows.map((row) => ({
          id: String(row.id),
          item_name: row.name,
          unit_name: row.unit_name,
          purchase_price: row.purchase_price,
          available_quantity: formatQuantity(row.quantity_milli),
          commodity_code: row.commodity_code,
          description: row.description,
        })),
      }),
    );
    return new PreparedJson(text);
  }

  route('item_api/getItem', (body) => {
    const stockist = ctx.stockistOf(body);
    body.text('flag'); // "" from the inventory screens, "stockist" from a service; both get the same catalogue
    const current = version();
    const cached = cache.get(stockist.branchId);
    if (cached?.version === current) return cached.answer;
    const answer = build(stockist.branchId);
    cache.set(stockist.branchId, { version: current, answer });
    return answer;
  });
}
