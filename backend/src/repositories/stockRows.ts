import type { Queries } from '../db/openDatabase.js';

export type MovementReason = 'issue' | 'addon';

/** Stock levels of the branches and the movement rows that explain every change of them. */
export class StockRows {
  constructor(private readonly q: Queries) {}

  /** Takes the quantity from the branch's stock; false (and nothing taken) when less is left. */
  async takeIfAvailable(branchId: number, itemId: number, milli: number): Promise<boolean> {
    const result = await this.q
      .updateTable('stock')
      .set((eb) => ({ quantity_milli: eb('quantity_milli', '-', milli) }))
      .where('branch_id', '=', branchId)
      .where('item_id', '=', itemId)
      .where('quantity_milli', '>=', milli)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }

  /** One movement row per change, all of one job card. */
  async recordMovements(
    branchId: number,
    changes: Array<{ itemId: number; changeMilli: number }>,
    reason: MovementReason,
    jobCardId: number,
    staffId: number,
    stamp: string,
  ): Promise<void> {
    if (changes.length === 0) return;
    await this.q
      .insertInto('stock_movements')
      .values(
        changes.map((change) => ({
          branch_id: branchId,
          item_id: change.itemId,
          change_milli: change.changeMilli,
          reason,
          job_card_id: jobCardId,
          staff_id: staffId,
          created_at: stamp,
        })),
      )
      .execute();
  }

  /** Name, unit and the branch's level of an item, for a shortage message. */
  level(branchId: number, itemId: number): Promise<{ name: string; unit: string; left_milli: number }> {
    return this.q
      .selectFrom('items as i')
      .innerJoin('units as u', 'u.id', 'i.unit_id')
      .leftJoin('stock as s', (join) => join.onRef('s.item_id', '=', 'i.id').on('s.branch_id', '=', branchId))
      .select(['i.name', 'u.name as unit', (eb) => eb.fn.coalesce('s.quantity_milli', eb.lit(0)).as('left_milli')])
      .where('i.id', '=', itemId)
      .executeTakeFirstOrThrow();
  }
}
