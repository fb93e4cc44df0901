import type { Db } from '../db/openDatabase.js';
import { CodeCounterRows, type CodeKind } from '../repositories/codeCounterRows.js';

const PREFIX: Record<CodeKind, string> = { stock_request: 'PR', job_card: 'JC' };

/** Next number of a per-branch series, e.g. PR-KRM-0004. Call inside the transaction that uses it. */
export function makeCodeAllocator(db: Db): (branchId: number, branchCode: string, kind: CodeKind) => string {
  const counters = new CodeCounterRows(db);
  return (branchId, branchCode, kind) =>
    `${PREFIX[kind]}-${branchCode}-${String(counters.take(branchId, kind)).padStart(4, '0')}`;
}
