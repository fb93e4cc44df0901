import type { Db } from '../db/openDatabase.js';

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
  private readonly activeStockist;
  private readonly withMobile;

  constructor(db: Db) {
    this.activeStockist = db.prepare<[number], StockistRow>(
      `SELECT s.id, s.branch_id AS branchId, b.code AS branchCode, s.name, s.mobile, s.email, s.profile_image AS profileImage
       FROM staff s JOIN branches b ON b.id = s.branch_id
       WHERE s.id = ? AND s.role = 'stockist' AND s.active = 1`,
    );
    this.withMobile = db.prepare<[string], StaffByMobileRow>(
      'SELECT id, role, active, name, mobile FROM staff WHERE mobile = ?',
    );
  }

  activeStockistById(id: number): StockistRow | undefined {
    return this.activeStockist.get(id);
  }

  byMobile(mobile: string): StaffByMobileRow | undefined {
    return this.withMobile.get(mobile);
  }
}
