import type { Db } from './openDatabase.js';
import {
  BOOKINGS,
  BRANCHES,
  CATALOGUE,
  DEFAULT_STOCK,
  SERVICES,
  STAFF,
  STOCK_OVERRIDES,
  STOCK_REQUESTS,
  UNITS,
} from './demoData.js';
import { parseQuantity } from '../domain/quantity.js';
import { addDays, localIsoDate } from '../domain/dates.js';

// Names that tests and the demo rely on. They describe the seed below; change both together.
export const DEMO_BRAND = 'Morvale';
export const DEMO_BRANCH_NAME = 'Morvale Koramangala';
export const DEMO_MOBILE = '9876543210';
export const DEMO_STAFF_ID = '1';
export const DEMO_STOCKIST_NAME = 'Priya Raman';
export const SECOND_STOCKIST_MOBILE = '9123456780';
export const SECOND_STOCKIST_NAME = 'Arjun Mehta';
export const SECOND_STAFF_ID = '2';
/** A registered staff member who is not a stockist: sign-in is refused. */
export const NON_STOCKIST_MOBILE = '9000012345';

/** A booking of today whose first service can be issued and whose second has an out-of-stock item. */
export const DEMO_BOOKING = {
  id: '1',
  bookingCode: 'MV-KRM-1001',
  customerName: 'Ananya Iyer',
} as const;

/** Hair Spa of DEMO_BOOKING: every planned item is in stock, nothing issued yet. */
export const ISSUABLE_SERVICE = {
  bookingId: '1',
  bookingDetailId: '1',
  serviceId: '1',
  serviceName: 'Hair Spa',
  itemNames: ['Hair Spa Cream', 'Hair Serum', 'Herbal Shampoo', 'Disposable Towel'],
} as const;

/** Classic Facial of DEMO_BOOKING: "Facial Kit" has no stock at the branch. */
export const OUT_OF_STOCK_SERVICE = {
  bookingId: '1',
  bookingDetailId: '2',
  serviceId: '2',
  serviceName: 'Classic Facial',
  outOfStockItemId: '5',
  outOfStockItemName: 'Facial Kit',
  /** An in-stock catalogue item that can replace the Facial Kit. */
  replacementItemId: '21',
  replacementItemName: 'Gold Facial Kit',
} as const;

/** Beard Styling of booking MV-KRM-1002 (Rohan Kapoor): already issued to a job card. */
export const ISSUED_SERVICE = {
  bookingId: '2',
  bookingCode: 'MV-KRM-1002',
  customerName: 'Rohan Kapoor',
  bookingDetailId: '3',
  serviceId: '7',
  serviceName: 'Beard Styling',
  jobCardNumber: 'JC-KRM-0001',
} as const;

/** Approved by head office: listed with "show_btn" "false"; edit and delete are refused. */
export const LOCKED_REQUEST = {
  id: '1',
  code: 'PR-KRM-0001',
  description: 'Monthly restock of facial supplies',
} as const;
/** Sent but not yet approved: it may be edited and deleted. */
export const EDITABLE_REQUEST = {
  id: '2',
  code: 'PR-KRM-0002',
  description: 'Hair care top-up for the weekend',
} as const;
/** A request of the second branch, which the demo stockist must never see. */
export const OTHER_BRANCH_REQUEST = { id: '4', code: 'PR-IND-0001' } as const;

export const DEMO_CATALOGUE_SIZE = CATALOGUE.length;
export const DEMO_BOOKING_COUNT = BOOKINGS.filter((b) => b[1] === 1).length;

export interface SeedOptions {
  /** Total catalogue items; beyond the demo catalogue, numbered variants are generated. */
  catalogueSize?: number;
  /** Total bookings of the demo branch; beyond the demo bookings, more are generated. */
  bookingCount?: number;
  /** The day the demo bookings are arranged around (default: today). */
  today?: Date;
}

function milli(text: string): number {
  const value = parseQuantity(text);
  if (value === null) throw new Error(`bad seed quantity ${text}`);
  return value;
}

/**
 * Seeds the demo chain unless the database already holds data. The emptiness check and the seed
 * are one write transaction, so when several processes start on one new file only the first
 * seeds and the others find it filled.
 */
export function seedDemoIfEmpty(db: Db, options: SeedOptions = {}): boolean {
  const isEmpty = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM branches');
  return db
    .transaction(() => {
      if (isEmpty.get()!.n !== 0) return false;
      seedDemo(db, options);
      return true;
    })
    .immediate();
}

/** Fills an empty database with the demo chain. Runs in one transaction. */
export function seedDemo(db: Db, options: SeedOptions = {}): void {
  const today = options.today ?? new Date();
  const now = today.toISOString();
  const catalogueSize = Math.max(options.catalogueSize ?? CATALOGUE.length, CATALOGUE.length);
  const demoBranchBookings = DEMO_BOOKING_COUNT;
  const bookingCount = Math.max(options.bookingCount ?? demoBranchBookings, demoBranchBookings);

  const run = db.transaction(() => {
    const branch = db.prepare('INSERT INTO branches (id, code, name) VALUES (?, ?, ?)');
    for (const [id, code, name] of BRANCHES) branch.run(id, code, name);

    const staff = db.prepare('INSERT INTO staff (id, branch_id, role, name, mobile, email) VALUES (?, ?, ?, ?, ?, ?)');
    for (const row of STAFF) staff.run(...row);

    const unit = db.prepare('INSERT INTO units (id, name) VALUES (?, ?)');
    for (const [id, name] of UNITS) unit.run(id, name);

    const item = db.prepare(
      'INSERT INTO items (id, name, commodity_code, description, unit_id, purchase_price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [id, name, unitId, price] of CATALOGUE) {
      item.run(id, name, `MV-${String(id).padStart(5, '0')}`, '', unitId, price);
    }
    for (let id = CATALOGUE.length + 1; id <= catalogueSize; id++) {
      const [, name, unitId, price] = CATALOGUE[(id - 1) % CATALOGUE.length]!;
      item.run(id, `${name} Variant ${id}`, `MV-${String(id).padStart(5, '0')}`, '', unitId, price);
    }

    const stock = db.prepare('INSERT INTO stock (branch_id, item_id, quantity_milli) VALUES (?, ?, ?)');
    const movement = db.prepare(
      `INSERT INTO stock_movements (branch_id, item_id, change_milli, reason, job_card_id, staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [branchId] of BRANCHES) {
      const overrides = STOCK_OVERRIDES[branchId] ?? {};
      for (let id = 1; id <= catalogueSize; id++) {
        const level = milli(overrides[id] ?? DEFAULT_STOCK);
        stock.run(branchId, id, level);
        movement.run(branchId, id, level, 'seed', null, null, now);
      }
    }

    const service = db.prepare('INSERT INTO services (id, name) VALUES (?, ?)');
    const planned = db.prepare(
      'INSERT INTO service_planned_items (service_id, item_id, quantity_milli, position) VALUES (?, ?, ?, ?)',
    );
    for (const [id, name, items] of SERVICES) {
      service.run(id, name);
      items.forEach(([itemId, quantity], position) => planned.run(id, itemId, milli(quantity), position));
    }

    const booking = db.prepare(
      'INSERT INTO bookings (id, branch_id, code, booking_date, booking_time, customer_name) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const detail = db.prepare('INSERT INTO booking_details (id, booking_id, service_id) VALUES (?, ?, ?)');
    for (const [id, branchId, code, dayOffset, time, customer, details] of BOOKINGS) {
      booking.run(id, branchId, code, localIsoDate(addDays(today, dayOffset)), time, customer);
      for (const [detailId, serviceId] of details) detail.run(detailId, id, serviceId);
    }
    const customers = BOOKINGS.map((b) => b[5]);
    const times = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00'];
    for (let n = demoBranchBookings; n < bookingCount; n++) {
      const result = booking.run(
        null,
        1,
        `MV-KRM-${1001 + n}`,
        localIsoDate(addDays(today, 5 + Math.floor(n / 20))),
        times[n % times.length]!,
        customers[n % customers.length]!,
      );
      detail.run(null, result.lastInsertRowid, SERVICES[n % SERVICES.length]![0]);
    }

    // Booking detail 3 was issued before the demo starts, so its job card already exists.
    const jobCard = db
      .prepare('INSERT INTO job_cards (booking_detail_id, number, staff_id, created_at) VALUES (?, ?, ?, ?)')
      .run(Number(ISSUED_SERVICE.bookingDetailId), ISSUED_SERVICE.jobCardNumber, 1, now);
    const jobCardItem = db.prepare(
      `INSERT INTO job_card_items (job_card_id, item_id, quantity_milli, issued_type, remark, created_at)
       VALUES (?, ?, ?, 'issue', '', ?)`,
    );
    const takeStock = db.prepare(
      'UPDATE stock SET quantity_milli = quantity_milli - ? WHERE branch_id = ? AND item_id = ?',
    );
    for (const [itemId, quantity] of SERVICES.find((s) => s[0] === Number(ISSUED_SERVICE.serviceId))![2]) {
      jobCardItem.run(jobCard.lastInsertRowid, itemId, milli(quantity), now);
      takeStock.run(milli(quantity), 1, itemId);
      movement.run(1, itemId, -milli(quantity), 'issue', jobCard.lastInsertRowid, 1, now);
    }

    const request = db.prepare(
      `INSERT INTO stock_requests (id, branch_id, code, status, requested_by, request_date, description, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare('INSERT INTO stock_request_lines (request_id, item_id, quantity_milli) VALUES (?, ?, ?)');
    for (const [id, branchId, code, status, staffId, dayOffset, description, lines] of STOCK_REQUESTS) {
      request.run(id, branchId, code, status, staffId, localIsoDate(addDays(today, dayOffset)), description, now, now);
      for (const [itemId, quantity] of lines) line.run(id, itemId, milli(quantity));
    }

    const counter = db.prepare('INSERT INTO code_counters (branch_id, kind, next_value) VALUES (?, ?, ?)');
    for (const [branchId] of BRANCHES) {
      counter.run(branchId, 'stock_request', STOCK_REQUESTS.filter((r) => r[1] === branchId).length + 1);
      counter.run(branchId, 'job_card', branchId === 1 ? 2 : 1);
    }
  });
  run();
}
