import type { Queries } from '../db/openDatabase.js';

/** The trusted_devices table: phones a stockist signed in on, by the SHA-256 of their credential. */
export class TrustedDeviceRows {
  constructor(private readonly q: Queries) {}

  async insert(hash: string, staffId: number, expiresAt: number): Promise<number> {
    const row = await this.q
      .insertInto('trusted_devices')
      .values({ device_hash: hash, staff_id: staffId, expires_at: expiresAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** True while a device with this hash, of any staff member, has not expired. */
  async isLive(hash: string, now: number): Promise<boolean> {
    const row = await this.q
      .selectFrom('trusted_devices')
      .select('id')
      .where('device_hash', '=', hash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The id of the staff member's device with this hash, while it has not expired. */
  async liveId(hash: string, staffId: number, now: number): Promise<number | undefined> {
    const row = await this.q
      .selectFrom('trusted_devices')
      .select('id')
      .where('device_hash', '=', hash)
      .where('staff_id', '=', staffId)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row?.id;
  }

  async extend(id: number, expiresAt: number): Promise<void> {
    await this.q.updateTable('trusted_devices').set({ expires_at: expiresAt }).where('id', '=', id).execute();
  }

  /** Deletes the staff member's expired devices and all but the newest `keep`. */
  async prune(staffId: number, now: number, keep: number): Promise<void> {
    await this.q.deleteFrom('trusted_devices').where('staff_id', '=', staffId).where('expires_at', '<=', now).execute();
    await this.q
      .deleteFrom('trusted_devices')
      .where('staff_id', '=', staffId)
      .where('id', 'not in', (eb) =>
        eb.selectFrom('trusted_devices').select('id').where('staff_id', '=', staffId).orderBy('id', 'desc').limit(keep),
      )
      .execute();
  }
}
