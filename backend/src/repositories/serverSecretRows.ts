import type { Db } from '../db/openDatabase.js';
import { inStartupTransaction } from '../db/writes.js';

/** The server_secrets table: values generated once per database and shared by its processes. */
export class ServerSecretRows {
  constructor(private readonly db: Db) {}

  /** The stored value, or `fresh` stored first when there is none (whichever process is first wins). */
  getOrCreate(name: string, fresh: () => string): Promise<string> {
    return inStartupTransaction(this.db, async (q) => {
      await q
        .insertInto('server_secrets')
        .values({ name, value: fresh() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await q
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return row.value;
    });
  }
}
