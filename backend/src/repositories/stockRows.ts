import type { Db } from '../db/openDatabase.js';

export type MovementReason = 'issue' | 'addon';

/** Stock levels of the branches and the movement rows that explain every change of them. */
export class StockRows {
  private readonly take;
  private readonly movement;
  private readonly levelOf;

  constructor(db: Db) {
    this.take = db.prepare<[number, number, number, number]>(
      `UPDATE stock SET quantity_milli = quantity_milli - ?
       WHERE branch_id = ? AND item_id = ? AND quantity_milli >= ?`,
    );
    this.movement = db.prepare<[number, number, number, MovementReason, number, number, string]>(
      `INSERT INTO stock_movements (branch_id, item_id, change_milli, reason, job_card_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.levelOf = db.prepare<[number, number], { name: string; unit: string; left_milli: number }>(
      `SELECT i.name, u.name AS unit, COALESCE(s.quantity_milli, 0) AS left_milli FROM items i JOIN units u ON u.id = i.unit_id
       LEFT JOIN stock s ON s.item_id = i.id AND s.branch_id = ? WHERE i.id = ?`,
    );
  }

  /** Takes the quantity from the branch's stock; false (and nothing taken) when less is left. */
  takeIfAvailable(branchId: number, itemId: number, milli: number): boolean {
    return this.take.run(milli, branchId, itemId, milli).changes === 1;
  }

  recordMovement(
    branchId: number,
    itemId: number,
    changeMilli: number,
    reason: MovementReason,
    jobCardId: number,
    staffId: number,
    stamp: string,
  ): void {
    this.movement.run(branchId, itemId, changeMilli, reason, jobCardId, staffId, stamp);
  }

  /** Name, unit and the branch's level of an item, for a shortage message. */
  level(branchId: number, itemId: number): { name: string; unit: string; left_milli: number } {
    return this.levelOf.get(branchId, itemId)!;
  }
}
