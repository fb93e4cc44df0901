/*
 * Looks staff up by id or mobile number and switches their accounts on or off. The lookup by id
 * filters on role and activity itself, while the one by mobile hands both back for the caller to
 * judge.
 */
import type { Queries } from '../db/openDatabase.js';

export interface StockistRow {
  id: number;
  branchId: number;
  branchCode: string;
  name: string;
  mobile: string;
  email: string;
  profileImage: string;
}

export interface StaffByMobileRow {
  id: number;
  role: string;
  active: number;
  name: string;
  mobile: string;
}

/** The staff table, joined to the branch a stockist works at. */
export class StaffRows {
  constructor(private readonly q: Queries) {}

  /**
   * An unknown id, another role and an inactive account all give undefined, as does a member whose
   * branch the inner join does not find.
   */
  activeStockistById(id: number): Promise<StockistRow | undefined> {
    return this.q
      .selectFrom('staff as s')
      .innerJoin('branches as b', 'b.id', 's.branch_id')
      .select([
        's.id',
        's.branch_id as branchId',
        'b.code as branchCode',
        's.name',
        's.mobile',
        's.email',
        's.profile_image as profileImage',
      ])
      .where('s.id', '=', id)
      .where('s.role', '=', 'stockist')
      .where('s.active', '=', 1)
      .executeTakeFirst();
  }

  /**
   * Inactive members and other roles are found too.
   */
  byMobile(mobile: string): Promise<StaffByMobileRow | undefined> {
    return this.q
      .selectFrom('staff')
      .select(['id', 'role', 'active', 'name', 'mobile'])
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  }

  /** Sets whether the staff member may sign in; answers the member it changed, if any. */
  async setActive(mobile: string, active: boolean): Promise<{ id: number; name: string; role: string } | undefined> {
    // A member already in the wanted state is still matched and returned. Existing sessions are
    // not deleted here.
    return this.q
      .updateTable('staff')
      .set({ active: active ? 1 : 0 })
      .where('mobile', '=', mobile)
      .returning(['id', 'name', 'role'])
      .executeTakeFirst();
  }
}
