import { sql, type Insertable } from 'kysely';
import type { Db, Queries } from './openDatabase.js';
import type { Tables } from './tables.js';
import { inStartupTransaction } from './writes.js';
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
import { demoBarcode } from './demoBarcodes.js';
import { addDays, localIsoDate, zonedIsoDate } from '../domain/dates.js';
import { issuedHistory } from './demoIssuedHistory.js';

// Names that tests and the demo rely on. They describe the seed below; change both together.
export const DEMO_MOBILE = '9876543210';
export const DEMO_STAFF_ID = '1';
export const DEMO_STOCKIST_NAME = 'Priya Raman';
export const SECOND_STOCKIST_MOBILE = '9123456780';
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
const DEMO_BOOKING_COUNT = BOOKINGS.filter((b) => b[1] === 1).length;

/** The demo branches' own time zone (Bengaluru). */
const DEMO_TIME_ZONE = 'Asia/Kolkata';
/** Job cards a day in the weeks of issued history before the seed day, per branch. */
const HISTORY_PER_DAY: Readonly<Record<number, number>> = { 1: 4, 2: 2 };
/** Services of the history per branch: the demo branch's mix, and beard care at the other one. */
const HISTORY_SERVICES: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  2: [7, 8, 10],
};

export interface SeedOptions {
  /** Total catalogue items; beyond the demo catalogue, numbered variants are generated. */
  catalogueSize?: number;
  /** Total bookings of the demo branch; beyond the demo bookings, more are generated. */
  bookingCount?: number;
  /** The day the demo bookings are arranged around (default: today). */
  today?: Date;
  /**
   * Branches of the chain in all (default: the demo's two); each branch beyond them gets a
   * stockist, the catalogue's stock, a few bookings and one service issued to a job card.
   */
  branchCount?: number;
  /** Job cards a day in the demo branch's weeks of issued history (default 4). */
  issuedPerDay?: number;
}

/** Bookings of each generated branch; the first one's service is issued to the branch's first job card. */
const CHAIN_BOOKINGS_PER_BRANCH = 5;

/** The stockist and issued job card of a branch that the seed generated (`branchCount`), by branch id (3 and up). */
export function chainBranch(branchId: number) {
  const number = String(branchId).padStart(3, '0');
  return {
    branchId,
    code: `B${number}`,
    staffId: String(1000 + branchId),
    mobile: `9700000${number}`,
    jobCardNumber: `JC-B${number}-0001`,
  };
}

function milli(text: string): number {
  const value = parseQuantity(text);
  if (value === null) throw new Error(`bad seed quantity ${text}`);
  return value;
}

/**
 * Seeds the demo chain unless the database already holds data. The emptiness check and the seed
 * are one transaction under the start-up lock, so when several processes start on one new
 * database only the first seeds and the others find it filled.
 */
export function seedDemoIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  return inStartupTransaction(db, async (q) => {
    const row = await q
      .selectFrom('branches')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(row.n) !== 0) return false;
    await fillDemo(q, db.engine, options);
    return true;
  });
}

/** Fills an empty database with the demo chain, in one transaction. */
export function seedDemo(db: Db, options: SeedOptions = {}): Promise<void> {
  return inStartupTransaction(db, (q) => fillDemo(q, db.engine, options));
}

/** Rows per INSERT: well under SQLite's 32,766 and PostgreSQL's 65,535 parameters. */
const BATCH = 500;

async function insertAll<T extends keyof Tables & string>(
  q: Queries,
  table: T,
  rows: Array<Insertable<Tables[T]>>,
): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    await q
      .insertInto(table)
      .values(rows.slice(start, start + BATCH) as never)
      .execute();
  }
}

/** Every table of the back end, for a seed that starts from nothing. */
export const DEMO_TABLES: ReadonlyArray<keyof Tables> = [
  'branches',
  'staff',
  'units',
  'items',
  'stock',
  'stock_movements',
  'services',
  'service_planned_items',
  'bookings',
  'booking_details',
  'custom_items',
  'job_cards',
  'job_card_items',
  'stock_requests',
  'stock_request_lines',
  'code_counters',
  'branch_stock_versions',
  'branch_booking_versions',
  'otp_codes',
  'rate_counters',
  'stockist_sessions',
  'trusted_devices',
  'server_secrets',
  'idempotency_keys',
];

/** Tables whose seeded rows carry their ids; PostgreSQL's id sequences must start after them. */
const NUMBERED_TABLES = [
  'branches',
  'staff',
  'units',
  'items',
  'stock_movements',
  'services',
  'bookings',
  'booking_details',
  'job_cards',
  'job_card_items',
  'stock_requests',
  'stock_request_lines',
] as const;

async function fillDemo(q: Queries, engine: Db['engine'], options: SeedOptions): Promise<void> {
  const today = options.today ?? new Date();
  const now = today.toISOString();
  const catalogueSize = Math.max(options.catalogueSize ?? CATALOGUE.length, CATALOGUE.length);
  const demoBranchBookings = DEMO_BOOKING_COUNT;
  const bookingCount = Math.max(options.bookingCount ?? demoBranchBookings, demoBranchBookings);

  const chain = Array.from({ length: Math.max(0, (options.branchCount ?? 0) - BRANCHES.length) }, (_, n) =>
    chainBranch(BRANCHES.length + 1 + n),
  );
  await insertAll(q, 'branches', [
    ...BRANCHES.map(([id, code, name]) => ({ id, code, name, time_zone: DEMO_TIME_ZONE })),
    ...chain.map((b) => ({
      id: b.branchId,
      code: b.code,
      name: `Morvale Branch ${b.branchId}`,
      time_zone: DEMO_TIME_ZONE,
    })),
  ]);
  await insertAll(q, 'staff', [
    ...STAFF.map(([id, branch_id, role, name, mobile, email]) => ({ id, branch_id, role, name, mobile, email })),
    ...chain.map((b) => ({
      id: Number(b.staffId),
      branch_id: b.branchId,
      role: 'stockist' as const,
      name: `Stockist of ${b.code}`,
      mobile: b.mobile,
      email: `stockist.${b.code.toLowerCase()}@morvale.example`,
    })),
  ]);
  await insertAll(
    q,
    'units',
    UNITS.map(([id, name]) => ({ id, name })),
  );

  const items: Array<Insertable<Tables['items']>> = [];
  for (let id = 1; id <= catalogueSize; id++) {
    const [, name, unitId, price] = CATALOGUE[(id - 1) % CATALOGUE.length]!;
    items.push({
      id,
      name: id <= CATALOGUE.length ? name : `${name} Variant ${id}`,
      commodity_code: `MV-${String(id).padStart(5, '0')}`,
      description: '',
      unit_id: unitId,
      purchase_price: price,
      barcode: demoBarcode(id),
    });
  }
  await insertAll(q, 'items', items);

  const levels = new Map<string, number>();
  const movements: Array<Insertable<Tables['stock_movements']>> = [];
  for (const branchId of [...BRANCHES.map(([id]) => id), ...chain.map((b) => b.branchId)]) {
    const overrides = STOCK_OVERRIDES[branchId] ?? {};
    for (let id = 1; id <= catalogueSize; id++) {
      const level = milli(overrides[id] ?? DEFAULT_STOCK);
      levels.set(`${branchId}:${id}`, level);
      movements.push({
        branch_id: branchId,
        item_id: id,
        change_milli: level,
        reason: 'seed',
        job_card_id: null,
        staff_id: null,
        created_at: now,
      });
    }
  }

  await insertAll(
    q,
    'services',
    SERVICES.map(([id, name]) => ({ id, name })),
  );
  await insertAll(
    q,
    'service_planned_items',
    SERVICES.flatMap(([id, , planned]) =>
      planned.map(([itemId, quantity], position) => ({
        service_id: id,
        item_id: itemId,
        quantity_milli: milli(quantity),
        position,
      })),
    ),
  );

  const bookings: Array<Insertable<Tables['bookings']>> = [];
  const details: Array<Insertable<Tables['booking_details']>> = [];
  for (const [id, branchId, code, dayOffset, time, customer, bookingDetails] of BOOKINGS) {
    bookings.push({
      id,
      branch_id: branchId,
      code,
      booking_date: zonedIsoDate(addDays(today, dayOffset), DEMO_TIME_ZONE),
      booking_time: time,
      customer_name: customer,
    });
    for (const [detailId, serviceId] of bookingDetails)
      details.push({ id: detailId, booking_id: id, service_id: serviceId });
  }
  const customers = BOOKINGS.map((b) => b[5]);
  const times = ['09:00', '10:30', '12:00', '13:30', '15:00', '16:30', '18:00'];
  let bookingId = Math.max(...BOOKINGS.map((b) => b[0]));
  let detailId = Math.max(...details.map((d) => Number(d.id)));
  for (let n = demoBranchBookings; n < bookingCount; n++) {
    bookings.push({
      id: ++bookingId,
      branch_id: 1,
      code: `MV-KRM-${1001 + n}`,
      booking_date: zonedIsoDate(addDays(today, 5 + Math.floor(n / 20)), DEMO_TIME_ZONE),
      booking_time: times[n % times.length]!,
      customer_name: customers[n % customers.length]!,
    });
    details.push({ id: ++detailId, booking_id: bookingId, service_id: SERVICES[n % SERVICES.length]![0] });
  }
  // Booking detail 3 was issued before the demo starts, so its job card already exists; so was
  // the first booking's service at each generated branch.
  const issuedCards: Array<{ branchId: number; staffId: number; detailId: number; number: string }> = [
    {
      branchId: 1,
      staffId: 1,
      detailId: Number(ISSUED_SERVICE.bookingDetailId),
      number: ISSUED_SERVICE.jobCardNumber,
    },
  ];
  for (const branch of chain) {
    for (let n = 0; n < CHAIN_BOOKINGS_PER_BRANCH; n++) {
      bookings.push({
        id: ++bookingId,
        branch_id: branch.branchId,
        code: `MV-${branch.code}-${1001 + n}`,
        booking_date: zonedIsoDate(addDays(today, n), DEMO_TIME_ZONE),
        booking_time: times[n % times.length]!,
        customer_name: customers[n % customers.length]!,
      });
      const serviceId = n === 0 ? Number(ISSUED_SERVICE.serviceId) : SERVICES[n % SERVICES.length]![0];
      details.push({ id: ++detailId, booking_id: bookingId, service_id: serviceId });
      if (n === 0) {
        issuedCards.push({
          branchId: branch.branchId,
          staffId: Number(branch.staffId),
          detailId,
          number: branch.jobCardNumber,
        });
      }
    }
  }
  // The demo branches' weeks of issued history, numbered after the cards issued above.
  const history = issuedHistory(
    zonedIsoDate(today, DEMO_TIME_ZONE),
    BRANCHES.map(([branchId, code]) => ({
      id: branchId,
      code,
      stockistId: STAFF.find((s) => s[1] === branchId && s[2] === 'stockist')![0],
      // The demo branch's card JC-KRM-0001 (ISSUED_SERVICE) comes first.
      cardsBefore: branchId === 1 ? 1 : 0,
      perDay: branchId === 1 ? (options.issuedPerDay ?? HISTORY_PER_DAY[1]!) : HISTORY_PER_DAY[branchId]!,
      serviceIds: HISTORY_SERVICES[branchId]!,
    })),
    { bookingId, detailId, jobCardId: issuedCards.length },
  );
  await insertAll(q, 'bookings', [...bookings, ...history.bookings]);
  await insertAll(q, 'booking_details', [...details, ...history.details]);

  await insertAll(
    q,
    'job_cards',
    issuedCards.map((card, index) => ({
      id: index + 1,
      booking_detail_id: card.detailId,
      number: card.number,
      staff_id: card.staffId,
      created_at: now,
    })),
  );
  const cardItems: Array<Insertable<Tables['job_card_items']>> = [];
  for (const [index, card] of issuedCards.entries()) {
    const jobCardId = index + 1;
    for (const [itemId, quantity] of SERVICES.find((s) => s[0] === Number(ISSUED_SERVICE.serviceId))![2]) {
      cardItems.push({
        job_card_id: jobCardId,
        item_id: itemId,
        quantity_milli: milli(quantity),
        issued_type: 'issue',
        remark: '',
        created_at: now,
      });
      const key = `${card.branchId}:${itemId}`;
      levels.set(key, levels.get(key)! - milli(quantity));
      movements.push({
        branch_id: card.branchId,
        item_id: itemId,
        change_milli: -milli(quantity),
        reason: 'issue',
        job_card_id: jobCardId,
        staff_id: card.staffId,
        created_at: now,
      });
    }
  }
  await insertAll(q, 'job_cards', history.jobCards);
  await insertAll(q, 'custom_items', history.customItems);
  await insertAll(q, 'job_card_items', [...cardItems, ...history.jobCardItems]);
  await insertAll(
    q,
    'stock',
    [...levels].map(([key, level]) => {
      const [branchId, itemId] = key.split(':').map(Number) as [number, number];
      return { branch_id: branchId, item_id: itemId, quantity_milli: level };
    }),
  );
  await insertAll(
    q,
    'stock_movements',
    [...movements, ...history.movements].map((m, index) => ({ ...m, id: index + 1 })),
  );

  await insertAll(
    q,
    'stock_requests',
    STOCK_REQUESTS.map(([id, branchId, code, status, staffId, dayOffset, description]) => ({
      id,
      branch_id: branchId,
      code,
      status,
      requested_by: staffId,
      request_date: localIsoDate(addDays(today, dayOffset)),
      description,
      created_at: now,
      updated_at: now,
    })),
  );
  await insertAll(
    q,
    'stock_request_lines',
    STOCK_REQUESTS.flatMap(([id, , , , , , , lines]) =>
      lines.map(([itemId, quantity]) => ({ request_id: id, item_id: itemId, quantity_milli: milli(quantity) })),
    ).map((line, index) => ({ ...line, id: index + 1 })),
  );

  await insertAll(q, 'code_counters', [
    ...BRANCHES.flatMap(([branchId]) => [
      {
        branch_id: branchId,
        kind: 'stock_request',
        next_value: STOCK_REQUESTS.filter((r) => r[1] === branchId).length + 1,
      },
      {
        branch_id: branchId,
        kind: 'job_card',
        next_value: history.nextCardNumber.get(branchId)!,
      },
    ]),
    ...chain.flatMap((b) => [
      { branch_id: b.branchId, kind: 'stock_request', next_value: 1 },
      { branch_id: b.branchId, kind: 'job_card', next_value: 2 },
    ]),
  ]);

  if (engine === 'postgres') {
    for (const table of NUMBERED_TABLES) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
        q,
      );
    }
  }
}
