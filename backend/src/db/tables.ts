/*
 * Purely compile-time types: each interface maps the columns of one table to TypeScript types, and
 * `Tables` maps table names to those interfaces. `Queries` in openDatabase.ts is `Kysely<Tables>`,
 * so names and values in query-builder calls are checked against this map. Nothing compares it
 * with the real schema at run time, so a column change needs a migration for both engines and the
 * matching edit here. `Generated` lets an insert omit a column the database fills in, while a
 * select still yields the plain type.
 */
import type { ColumnType, Generated } from 'kysely';

// The one description of the tables that both engines hold (SQLite and PostgreSQL): every
// statement of the repositories is typed against it. Quantities are integer thousandths of a
// unit, times in milliseconds are integers, flags are 0/1 integers on both engines.

interface BranchesTable {
  id: Generated<number>;
  code: string;
  name: string;
}

interface StaffTable {
  id: Generated<number>;
  branch_id: number;
  role: 'stockist' | 'stylist' | 'manager';
  name: string;
  mobile: string;
  email: Generated<string>;
  profile_image: Generated<string>;
  active: Generated<number>;
}

interface UnitsTable {
  id: Generated<number>;
  name: string;
}

interface ItemsTable {
  id: Generated<number>;
  name: string;
  commodity_code: string;
  description: Generated<string>;
  unit_id: number;
  /**
   * Text, not a number. A NUMERIC column would break this type on PostgreSQL, because
   * openDatabase.ts parses NUMERIC into JavaScript numbers.
   */
  purchase_price: string;
  /** NULL: the item has no code; an insert may leave it out. */
  barcode: ColumnType<string | null, string | null | undefined, string | null>;
}

interface StockTable {
  branch_id: number;
  item_id: number;
  /**
   * 1.5 units are held as 1500, so sums stay exact integers; divide by 1000 only for display.
   */
  quantity_milli: number;
}

interface StockMovementsTable {
  id: Generated<number>;
  branch_id: number;
  item_id: number;
  change_milli: number;
  reason: 'issue' | 'addon' | 'seed';
  /**
   * Can be null, and an inner join on this column drops those rows.
   */
  job_card_id: number | null;
  staff_id: number | null;
  /**
   * Text, whereas `created_at` of the sessions and idempotency keys is a number, so the two kinds
   * cannot be compared without converting.
   */
  created_at: string;
}

interface ServicesTable {
  id: Generated<number>;
  name: string;
}

interface ServicePlannedItemsTable {
  service_id: number;
  item_id: number;
  quantity_milli: number;
  position: number;
}

interface BookingsTable {
  id: Generated<number>;
  branch_id: number;
  code: string;
  booking_date: string;
  booking_time: string;
  customer_name: string;
}

interface BookingDetailsTable {
  id: Generated<number>;
  booking_id: number;
  service_id: number;
}

interface CustomItemsTable {
  booking_detail_id: number;
  replaced_item_id: number;
  item_id: number;
  quantity_milli: number;
  staff_id: number;
  updated_at: string;
}

interface JobCardsTable {
  id: Generated<number>;
  booking_detail_id: number;
  number: string;
  staff_id: number;
  created_at: string;
}

interface JobCardItemsTable {
  id: Generated<number>;
  job_card_id: number;
  item_id: number;
  quantity_milli: number;
  issued_type: 'issue' | 'addon';
  remark: Generated<string>;
  created_at: string;
}

interface StockRequestsTable {
  id: Generated<number>;
  branch_id: number;
  code: string;
  status: 'draft' | 'sent' | 'approved';
  requested_by: number;
  request_date: Generated<string>;
  description: Generated<string>;
  created_at: string;
  updated_at: string;
}

interface StockRequestLinesTable {
  id: Generated<number>;
  request_id: number;
  item_id: number;
  quantity_milli: number;
}

interface CodeCountersTable {
  branch_id: number;
  kind: string;
  next_value: number;
}

interface BranchStockVersionsTable {
  branch_id: number;
  /**
   * An insert has to supply this value, unlike `version` in the booking table below, which the
   * database can fill in.
   */
  version: number;
}

interface BranchBookingVersionsTable {
  branch_id: number;
  version: Generated<number>;
}

interface OtpCodesTable {
  staff_id: number;
  device_id: number;
  code_hash: string;
  /**
   * `upgradeOlderFile` looks for this column by name: in a file without a migration ledger, an
   * `otp_codes` table lacking it is dropped.
   */
  key_id: string;
  /**
   * Arithmetic and comparisons rely on `pgTypes` in openDatabase.ts, since pg by default returns a
   * bigint as a string.
   */
  expires_at: number;
  wrong_tries: Generated<number>;
}

interface RateCountersTable {
  bucket: string;
  window_start: number;
  window_end: number;
  count: number;
}

interface StockistSessionsTable {
  id: Generated<number>;
  session_hash: string;
  staff_id: number;
  expires_at: number;
  last_used_at: number;
  created_at: number;
}

interface TrustedDevicesTable {
  id: Generated<number>;
  device_hash: string;
  staff_id: number;
  expires_at: number;
}

interface ServerSecretsTable {
  name: string;
  value: string;
}

interface IdempotencyKeysTable {
  staff_id: number;
  idempotency_key: string;
  /** SHA-256 (hex) of the path and the body text the key first came with. */
  request_digest: string;
  /** 0 while the write runs (never seen outside its transaction), then the answer's HTTP status. */
  answer_status: number;
  /** The answer's body text. */
  answer: string;
  created_at: number;
}

interface SchemaMigrationsTable {
  /**
   * Taken from the first four digits of the migration's file name, so 0003 is stored as 3. A
   * version already present is skipped, so editing an applied migration has no effect on that
   * database.
   */
  version: number;
  name: string;
  applied_at: string;
}

export interface Tables {
  branches: BranchesTable;
  staff: StaffTable;
  units: UnitsTable;
  items: ItemsTable;
  stock: StockTable;
  stock_movements: StockMovementsTable;
  services: ServicesTable;
  service_planned_items: ServicePlannedItemsTable;
  bookings: BookingsTable;
  booking_details: BookingDetailsTable;
  custom_items: CustomItemsTable;
  job_cards: JobCardsTable;
  job_card_items: JobCardItemsTable;
  stock_requests: StockRequestsTable;
  stock_request_lines: StockRequestLinesTable;
  code_counters: CodeCountersTable;
  branch_stock_versions: BranchStockVersionsTable;
  branch_booking_versions: BranchBookingVersionsTable;
  otp_codes: OtpCodesTable;
  rate_counters: RateCountersTable;
  stockist_sessions: StockistSessionsTable;
  trusted_devices: TrustedDevicesTable;
  server_secrets: ServerSecretsTable;
  idempotency_keys: IdempotencyKeysTable;
  /**
   * `databaseAnswers` reads this table as its readiness probe, and `checkBackup` rejects a file
   * without it.
   */
  schema_migrations: SchemaMigrationsTable;
}
