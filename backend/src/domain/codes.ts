import type { Queries } from '../db/openDatabase.js';
import { CodeCounterRows, type CodeKind } from '../repositories/codeCounterRows.js';

const PREFIX: Record<CodeKind, string> = { stock_request: 'PR', job_card: 'JC' };

/** Next number of a per-branch series, e.g. PR-KRM-0004. Call inside the transaction that uses it. */
export async function allocateCode(q: Queries, branchId: number, branchCode: string, kind: CodeKind): Promise<string> {
  const value = await new CodeCounterRows(q).take(branchId, kind);
  return `${PREFIX[kind]}-${branchCode}-${String(value).padStart(4, '0')}`;
}
