import type { Db } from '../db/openDatabase.js';

export interface CatalogueRow {
  id: number;
  name: string;
  commodity_code: string;
  description: string;
  unit_name: string;
  purchase_price: string;
  quantity_milli: number;
}

/** The item catalogue with one branch's stock levels. */
export class CatalogueRows {
  private readonly list;
  private readonly item;
  private readonly lastMovement;

  constructor(private readonly db: Db) {
    this.list = db.prepare<[number], CatalogueRow>(
      `SELECT i.id, i.name, i.commodity_code, i.description, u.name AS unit_name, i.purchase_price,
              COALESCE(s.quantity_milli, 0) AS quantity_milli
       FROM items i
       JOIN units u ON u.id = i.unit_id
       LEFT JOIN stock s ON s.item_id = i.id AND s.branch_id = ?
       ORDER BY i.name COLLATE NOCASE, i.id`,
    );
    this.item = db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM items WHERE id = ?');
    this.lastMovement = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM stock_movements');
  }

  withStockOf(branchId: number): CatalogueRow[] {
    return this.list.all(branchId);
  }

  itemById(id: number): { id: number; name: string } | undefined {
    return this.item.get(id);
  }

  /**
   * Changes when any stock moves (every change writes a movement row) or another connection
   * commits (data_version): together they tell when a cached catalogue is stale.
   */
  version(): string {
    const dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    return `${dataVersion}:${this.lastMovement.get()!.id}`;
  }
}
