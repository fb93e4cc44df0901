import type { Db } from '../db/openDatabase.js';

/** The server_secrets table: values generated once per database and shared by its processes. */
export class ServerSecretRows {
  private readonly insertIfMissing;
  private readonly valueOf;

  constructor(private readonly db: Db) {
    this.insertIfMissing = db.prepare<[string, string]>(
      'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)',
    );
    this.valueOf = db.prepare<[string], { value: string }>('SELECT value FROM server_secrets WHERE name = ?');
  }

  /** The stored value, or `fresh` stored first when there is none (whichever process is first wins). */
  getOrCreate(name: string, fresh: () => string): string {
    return this.db
      .transaction(() => {
        this.insertIfMissing.run(name, fresh());
        return this.valueOf.get(name)!.value;
      })
      .immediate();
  }
}
