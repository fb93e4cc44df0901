import type { Db } from '../db/openDatabase.js';

const PREFIX = { stock_request: 'PR', job_card: 'JC' } as const;

/** Next number of a per-branch series, e.g. PR-KRM-0004. Call inside the transaction that uses it. */
export function makeCodeAllocator(db: Db): (branchId: number, branchCode: string, kind: keyof typeof PREFIX) => string {
  const ensure = db.prepare('INSERT OR IGNORE INTO code_counters (branch_id, kind, next_value) VALUES (?, ?, 1)');
  const take = db.prepare(
    'UPDATE code_counters SET next_value = next_value + 1 WHERE branch_id = ? AND kind = ? RETURNING next_value - 1 AS value',
  );
  return (branchId, branchCode, kind) => {
    ensure.run(branchId, kind);
    const row = take.get(branchId, kind) as { value: number };
    return `${PREFIX[kind]}-${branchCode}-${String(row.value).padStart(4, '0')}`;
  };
}
