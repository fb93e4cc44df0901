import type { Queries } from '../db/openDatabase.js';

export type CodeKind = 'stock_request' | 'job_card';

/** Per-branch counters of the request and job card series. */
export class CodeCounterRows {
  constructor(private readonly q: Queries) {}

  /** The next number of the series; call inside the transaction that uses it. */
  async take(branchId: number, kind: CodeKind): Promise<number> {
    // One statement: a series' first number is 1, and the row then holds the one after it.
    const row = await this.q
      .insertInto('code_counters')
      .values({ branch_id: branchId, kind, next_value: 2 })
      .onConflict((oc) =>
        oc.columns(['branch_id', 'kind']).doUpdateSet((eb) => ({ next_value: eb('code_counters.next_value', '+', 1) })),
      )
      .returning((eb) => eb('next_value', '-', 1).as('value'))
      .executeTakeFirstOrThrow();
    return Number(row.value);
  }
}
