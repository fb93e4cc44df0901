import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

export interface BarcodeLine {
  itemId: number;
  /** null removes the item's code. */
  barcode: string | null;
}

/** The barcodes of the catalogue's items. */
export class ItemBarcodeRows {
  constructor(private readonly q: Queries) {}

  async itemIds(): Promise<Set<number>> {
    const rows = await this.q.selectFrom('items').select('id').execute();
    return new Set(rows.map((row) => Number(row.id)));
  }

  /**
   * Stores the codes and moves every branch's catalogue version, so that each instance serving
   * the database answers getItem afresh at its next call rather than from the listing it holds.
   */
  async store(lines: readonly BarcodeLine[]): Promise<void> {
    for (const line of lines) {
      await this.q.updateTable('items').set({ barcode: line.barcode }).where('id', '=', line.itemId).execute();
    }
    const branches = await this.q.selectFrom('branches').select('id').execute();
    for (const branch of branches) {
      await this.q
        .insertInto('branch_stock_versions')
        .values({ branch_id: branch.id, version: 1 })
        .onConflict((oc) => oc.column('branch_id').doUpdateSet({ version: sql`branch_stock_versions.version + 1` }))
        .execute();
    }
  }
}
