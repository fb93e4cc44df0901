import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

export interface CatalogueRow {
  id: number;
  name: string;
  commodity_code: string;
  description: string;
  unit_name: string;
  purchase_price: string;
  quantity_milli: number;
  barcode: string | null;
}

/** The item catalogue with one branch's stock levels. */
export class CatalogueRows {
  constructor(private readonly q: Queries) {}

  withStockOf(branchId: number): Promise<CatalogueRow[]> {
    return (
      this.q
        .selectFrom('items as i')
        .innerJoin('units as u', 'u.id', 'i.unit_id')
        .leftJoin('stock as s', (join) => join.onRef('s.item_id', '=', 'i.id').on('s.branch_id', '=', branchId))
        .select([
          'i.id',
          'i.name',
          'i.commodity_code',
          'i.description',
          'u.name as unit_name',
          'i.purchase_price',
          'i.barcode',
          (eb) => eb.fn.coalesce('s.quantity_milli', eb.lit(0)).as('quantity_milli'),
        ])
        // lower() folds ASCII letters on both engines, as the app's sorting does.
        .orderBy(sql`lower(i.name)`)
        .orderBy('i.id')
        .execute()
    );
  }

  itemById(id: number): Promise<{ id: number; name: string } | undefined> {
    return this.q.selectFrom('items').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
  }

  /** Moves with every stock movement of the branch, committed by any instance (see the migrations). */
  async version(branchId: number): Promise<number> {
    const row = await this.q
      .selectFrom('branch_stock_versions')
      .select('version')
      .where('branch_id', '=', branchId)
      .executeTakeFirst();
    return row?.version ?? 0;
  }
}
