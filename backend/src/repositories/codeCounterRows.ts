import type { Db } from '../db/openDatabase.js';

export type CodeKind = 'stock_request' | 'job_card';

/** Per-branch counters of the request and job card series. */
export class CodeCounterRows {
  private readonly ensure;
  private readonly takeNext;

  constructor(db: Db) {
    this.ensure = db.prepare<[number, CodeKind]>(
      'INSERT OR IGNORE INTO code_counters (branch_id, kind, next_value) VALUES (?, ?, 1)',
    );
    this.takeNext = db.prepare<[number, CodeKind], { value: number }>(
      'UPDATE code_counters SET next_value = next_value + 1 WHERE branch_id = ? AND kind = ? RETURNING next_value - 1 AS value',
    );
  }

  /** The next number of the series; call inside the transaction that uses it. */
  take(branchId: number, kind: CodeKind): number {
    this.ensure.run(branchId, kind);
    return this.takeNext.get(branchId, kind)!.value;
  }
}
