import type { Queries } from '../db/openDatabase.js';

export interface OtpCodeRow {
  code_hash: string;
  key_id: string;
  expires_at: number;
  wrong_tries: number;
}

/** The otp_codes table: the one live code of each staff member. */
export class OtpCodeRows {
  constructor(private readonly q: Queries) {}

  /** Stores a new code for the staff member, replacing any earlier one. */
  async replace(staffId: number, codeHash: string, keyId: string, expiresAt: number): Promise<void> {
    await this.q
      .insertInto('otp_codes')
      .values({ staff_id: staffId, code_hash: codeHash, key_id: keyId, expires_at: expiresAt, wrong_tries: 0 })
      .onConflict((oc) =>
        oc.column('staff_id').doUpdateSet((eb) => ({
          code_hash: eb.ref('excluded.code_hash'),
          key_id: eb.ref('excluded.key_id'),
          expires_at: eb.ref('excluded.expires_at'),
          wrong_tries: 0,
        })),
      )
      .execute();
  }

  of(staffId: number): Promise<OtpCodeRow | undefined> {
    return this.q
      .selectFrom('otp_codes')
      .select(['code_hash', 'key_id', 'expires_at', 'wrong_tries'])
      .where('staff_id', '=', staffId)
      .executeTakeFirst();
  }

  async countWrongTry(staffId: number): Promise<void> {
    await this.q
      .updateTable('otp_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('staff_id', '=', staffId)
      .execute();
  }

  async delete(staffId: number): Promise<void> {
    await this.q.deleteFrom('otp_codes').where('staff_id', '=', staffId).execute();
  }
}
