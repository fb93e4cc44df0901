/*
 * Answers a branch's item list from ready-made JSON held in memory. Each call reads the branch's
 * catalogue version first: while it equals the version stored with the kept answer, that answer
 * goes out and no item rows are read; otherwise the rows are fetched, shaped and stored over the
 * old entry.
 */
import type { ApiContext, RouteGroup } from '../http/context.js';
import type { ApiAnswer } from '../http/contract/index.js';
import type { CATALOGUE_CONTRACT } from '../http/contract/catalogue.js';
import { PreparedJson } from '../http/compression.js';
import { ok } from '../http/envelope.js';
import { formatQuantity } from '../domain/quantity.js';
import { BranchCatalogue } from '../domain/branchCatalogue.js';

type Catalogue = PreparedJson<ApiAnswer<'item_api/getItem'>>;

export function catalogueRoutes(ctx: ApiContext): RouteGroup<typeof CATALOGUE_CONTRACT> {
  const catalogue = new BranchCatalogue(ctx.db);
  // Per branch; a version read from the database on every call sees writes of every instance.
  const cache = new Map<number, { version: number; answer: Catalogue }>();

  async function build(branchId: number): Promise<Catalogue> {
    const rows = await catalogue.itemsOf(branchId);
    return new PreparedJson(
      ok(`${rows.length} items`, {
        data: rows.map((row) => ({
          id: String(row.id),
          item_name: row.name,
          unit_name: row.unit_name,
          purchase_price: row.purchase_price,
          available_quantity: formatQuantity(row.quantity_milli),
          commodity_code: row.commodity_code,
          description: row.description,
          // An item without a code leaves the key out: apps that do not scan see the answer as before.
          ...(row.barcode === null ? {} : { barcode: row.barcode }),
        })),
      }),
    );
  }

  return {
    'item_api/getItem': async (body, { stockist }) => {
      catalogue.requireMode(body.flag);
      // Must come before the rows are read. A write landing between the two leaves newer rows
      // under an older version, which the next call notices and rebuilds; read afterwards, old
      // rows could be stored under the new version and stay.
      const current = await catalogue.version(stockist.branchId);
      const cached = cache.get(stockist.branchId);
      if (cached?.version === current) return cached.answer;
      const answer = await build(stockist.branchId);
      cache.set(stockist.branchId, { version: current, answer });
      return answer;
    },
  };
}
