import type { Db } from '../db/openDatabase.js';
import { inWriteTransaction } from '../db/writes.js';
import { OtpCodeRows } from '../repositories/otpCodeRows.js';
import { SessionRows } from '../repositories/sessionRows.js';
import { StaffRows } from '../repositories/staffRows.js';

export interface AccountChange {
  staffId: number;
  name: string;
  role: string;
  /** Sessions ended by this change (every one, when the account was made inactive). */
  sessionsEnded: number;
}

/**
 * Makes the staff member of a mobile number active or inactive. Made inactive, every session and
 * every live sign-in code of theirs ends in the same transaction, so no phone acts for them from
 * the next call on. Undefined when no staff member has the number.
 */
export function setStaffActive(db: Db, mobile: string, active: boolean): Promise<AccountChange | undefined> {
  return inWriteTransaction(db, async (q) => {
    const member = await new StaffRows(q).setActive(mobile, active);
    if (!member) return undefined;
    let sessionsEnded = 0;
    if (!active) {
      sessionsEnded = await new SessionRows(q).deleteAllOf(member.id);
      await new OtpCodeRows(q).deleteAllOf(member.id);
    }
    return { staffId: member.id, name: member.name, role: member.role, sessionsEnded };
  });
}
