import type { Queries } from '../db/openDatabase.js';

export type CodeKind = 'stock_request' | 'job_card';

/** Per-branch counters of the request and job card series. */
export class CodeCounterRows {
  constructor(private readonly q: Queries) {}

  /** The next number of the series; call inside the transaction that uses it. */
  async take(branchId: number, kind: CodeKind): Promise<number> {
    await this.q
      .insertInto('code_counters')
      .values({ branch_id: branchId, kind, next_value: 1 })
      .onConflict((oc) => oc.columns(['branch_id', 'kind']).doNothing())
      .execute();
    const row = await this.q
      .updateTable('code_counters')
      .set((eb) => ({ next_value: eb('next_value', '+', 1) }))
      .where('branch_id', '=', branchId)
      .where('kind', '=', kind)
      .returning((eb) => eb('next_value', '-', 1).as('value'))
      .executeTakeFirstOrThrow();
    return Number(row.value);
  }
}
