import { sql } from 'kysely';
import type { Queries } from '../db/openDatabase.js';

export type MovementReason = 'issue' | 'addon';

/** Stock levels of the branches and the movement rows that explain every change of them. */
export class StockRows {
  constructor(private readonly q: Queries) {}

  /**
   * Takes each quantity from the branch's stock, all in one statement (quantities of one item
   * summed); gives the items of which less was left, whose stock it did not touch. When it gives
   * any, the caller refuses the whole change and the transaction undoes what was taken.
   */
  async takeEachIfAvailable(branchId: number, takes: Array<{ itemId: number; milli: number }>): Promise<number[]> {
    const byItem = new Map<number, number>();
    for (const take of takes) byItem.set(take.itemId, (byItem.get(take.itemId) ?? 0) + take.milli);
    if (byItem.size === 0) return [];
    const amount = takenAmount(byItem);
    const taken = await this.q
      .updateTable('stock')
      .set({ quantity_milli: sql<number>`quantity_milli - ${amount}` })
      .where('branch_id', '=', branchId)
      .where('item_id', 'in', [...byItem.keys()])
      .where(sql<boolean>`quantity_milli >= ${amount}`)
      .returning('item_id')
      .execute();
    const took = new Set(taken.map((row) => Number(row.item_id)));
    return [...byItem.keys()].filter((itemId) => !took.has(itemId));
  }

  /**
   * On PostgreSQL, the take of `takeEachIfAvailable` and the rows `addJobCardItems` and
   * `recordMovements` write, in one statement: the job card's rows and the movements are
   * written only when every item had enough. Gives the items of which less was left, as the
   * take does; the caller then refuses the change and undoes what was taken.
   */
  async takeWithRows(
    branchId: number,
    staffId: number,
    jobCardId: number,
    kind: MovementReason,
    remark: string,
    stamp: string,
    moves: Array<{ itemId: number; milli: number }>,
  ): Promise<number[]> {
    const byItem = new Map<number, number>();
    for (const move of moves) byItem.set(move.itemId, (byItem.get(move.itemId) ?? 0) + move.milli);
    if (byItem.size === 0) return [];
    const amount = takenAmount(byItem);
    const lines = sql.join(
      moves.map(
        (move, at) => sql`(CAST(${move.itemId} AS BIGINT), CAST(${move.milli} AS BIGINT), CAST(${at} AS INTEGER))`,
      ),
    );
    const taken = await sql<{ item_id: number }>`
      WITH taken AS (
        UPDATE stock SET quantity_milli = quantity_milli - ${amount}
        WHERE branch_id = ${branchId} AND item_id IN (${sql.join([...byItem.keys()])})
          AND quantity_milli >= ${amount}
        RETURNING item_id
      ),
      lines (item_id, milli, at) AS (
        SELECT l.* FROM (VALUES ${lines}) AS l, (SELECT COUNT(*) AS n FROM taken) AS t
        WHERE t.n = CAST(${byItem.size} AS BIGINT)
      ),
      card_rows AS (
        INSERT INTO job_card_items (job_card_id, item_id, quantity_milli, issued_type, remark, created_at)
        SELECT CAST(${jobCardId} AS BIGINT), item_id, milli, CAST(${kind} AS TEXT), CAST(${remark} AS TEXT), CAST(${stamp} AS TEXT)
        FROM lines ORDER BY at
      ),
      moved AS (
        INSERT INTO stock_movements (branch_id, item_id, change_milli, reason, job_card_id, staff_id, created_at)
        SELECT CAST(${branchId} AS BIGINT), item_id, -milli, CAST(${kind} AS TEXT), CAST(${jobCardId} AS BIGINT), CAST(${staffId} AS BIGINT), CAST(${stamp} AS TEXT)
        FROM lines ORDER BY at
      )
      SELECT item_id FROM taken`.execute(this.q);
    const took = new Set(taken.rows.map((row) => Number(row.item_id)));
    return [...byItem.keys()].filter((itemId) => !took.has(itemId));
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

/**
 * The quantity a take moves from each item's row. Both takes are one UPDATE of the branch's rows
 * by item id: an UPDATE joined to a list of values instead made concurrent takes of the same
 * items answer busy (deadlocks: such a plan may lock the rows in the order they lie in the
 * table, which changes as they are updated).
 */
function takenAmount(byItem: Map<number, number>) {
  return sql<number>`CASE item_id ${sql.join(
    [...byItem].map(([itemId, milli]) => sql`WHEN ${itemId} THEN CAST(${milli} AS BIGINT)`),
    sql` `,
  )} END`;
}
