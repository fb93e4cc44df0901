import type { Queries } from '../db/openDatabase.js';

export interface OtpCodeRow {
  code_hash: string;
  key_id: string;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The otp_codes table: the one live code of each staff member per channel (`deviceId` 0 for
 * untrusted callers, otherwise the trusted device the code was sent for).
 */
export class OtpCodeRows {
  constructor(private readonly q: Queries) {}

  /** Stores a new code for the staff member on this channel, replacing any earlier one. */
  async replace(staffId: number, deviceId: number, codeHash: string, keyId: string, expiresAt: number): Promise<void> {
    await this.q
      .insertInto('otp_codes')
      .values({
        staff_id: staffId,
        device_id: deviceId,
        code_hash: codeHash,
        key_id: keyId,
        expires_at: expiresAt,
        wrong_tries: 0,
      })
      .onConflict((oc) =>
        oc.columns(['staff_id', 'device_id']).doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          key_id: eb.ref('excluded.key_id'),
          expires_at: eb.ref('excluded.expires_at'),
          wrong_tries: 0,
        })),
      )
      .execute();
  }

  of(staffId: number, deviceId: number): Promise<OtpCodeRow | undefined> {
    return this.q
      .selectFrom('otp_codes')
      .select(['code_hash', 'key_id', 'expires_at', 'wrong_tries'])
      .where('staff_id', '=', staffId)
      .where('device_id', '=', deviceId)
      .executeTakeFirst();
  }

  async countWrongTry(staffId: number, deviceId: number): Promise<void> {
    await this.q
      .updateTable('otp_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('staff_id', '=', staffId)
      .where('device_id', '=', deviceId)
      .execute();
  }

  async delete(staffId: number, deviceId: number): Promise<void> {
    await this.q.deleteFrom('otp_codes').where('staff_id', '=', staffId).where('device_id', '=', deviceId).execute();
  }

  /** Every live code of the staff member, whatever the channel. */
  async deleteAllOf(staffId: number): Promise<void> {
    await this.q.deleteFrom('otp_codes').where('staff_id', '=', staffId).execute();
  }
}
