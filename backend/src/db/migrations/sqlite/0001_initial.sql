-- Quantities are stored as integer thousandths of a unit (1.5 ml -> 1500) so that stock
-- arithmetic never drifts the way binary floating point does.

CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  role TEXT NOT NULL CHECK (role IN ('stockist', 'stylist', 'manager')),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  profile_image TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  commodity_code TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  unit_id INTEGER NOT NULL REFERENCES units(id),
  purchase_price TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_name ON items(name);

CREATE TABLE IF NOT EXISTS stock (
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity_milli INTEGER NOT NULL CHECK (quantity_milli >= 0),
  PRIMARY KEY (branch_id, item_id)
) WITHOUT ROWID;

-- Every change of a stock level has one row here, written in the same transaction.
CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  change_milli INTEGER NOT NULL,
  reason TEXT NOT NULL CHECK (reason IN ('issue', 'addon', 'seed')),
  job_card_id INTEGER REFERENCES job_cards(id),
  staff_id INTEGER REFERENCES staff(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS service_planned_items (
  service_id INTEGER NOT NULL REFERENCES services(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity_milli INTEGER NOT NULL CHECK (quantity_milli > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (service_id, item_id)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  code TEXT NOT NULL UNIQUE,
  booking_date TEXT NOT NULL,
  booking_time TEXT NOT NULL, -- HH:MM, 24-hour, so that it sorts
  customer_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_by_branch ON bookings(branch_id, booking_date, booking_time);

CREATE TABLE IF NOT EXISTS booking_details (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  service_id INTEGER NOT NULL REFERENCES services(id)
);
CREATE INDEX IF NOT EXISTS booking_details_by_booking ON booking_details(booking_id);

-- A planned item of one booking's service replaced by another catalogue item.
CREATE TABLE IF NOT EXISTS custom_items (
  booking_detail_id INTEGER NOT NULL REFERENCES booking_details(id),
  replaced_item_id INTEGER NOT NULL REFERENCES items(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity_milli INTEGER NOT NULL CHECK (quantity_milli > 0),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (booking_detail_id, replaced_item_id)
) WITHOUT ROWID;

-- One job card per booking detail: the UNIQUE constraint is what makes a second issue impossible.
CREATE TABLE IF NOT EXISTS job_cards (
  id INTEGER PRIMARY KEY,
  booking_detail_id INTEGER NOT NULL UNIQUE REFERENCES booking_details(id),
  number TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS job_card_items (
  id INTEGER PRIMARY KEY,
  job_card_id INTEGER NOT NULL REFERENCES job_cards(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity_milli INTEGER NOT NULL CHECK (quantity_milli > 0),
  issued_type TEXT NOT NULL CHECK (issued_type IN ('issue', 'addon')),
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS job_card_items_by_card ON job_card_items(job_card_id);

-- A request is a draft while it is being composed (its lines are the "temporary items"),
-- sent once the stockist sends it, and approved (locked) once head office accepts it.
CREATE TABLE IF NOT EXISTS stock_requests (
  id INTEGER PRIMARY KEY,
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('draft', 'sent', 'approved')),
  requested_by INTEGER NOT NULL REFERENCES staff(id),
  request_date TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stock_requests_by_branch ON stock_requests(branch_id, status);
CREATE INDEX IF NOT EXISTS stock_requests_by_status ON stock_requests(status, updated_at);

CREATE TABLE IF NOT EXISTS stock_request_lines (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES stock_requests(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items(id),
  quantity_milli INTEGER NOT NULL CHECK (quantity_milli > 0),
  UNIQUE (request_id, item_id)
);

CREATE TABLE IF NOT EXISTS code_counters (
  branch_id INTEGER NOT NULL REFERENCES branches(id),
  kind TEXT NOT NULL,
  next_value INTEGER NOT NULL,
  PRIMARY KEY (branch_id, kind)
) WITHOUT ROWID;

-- Only the SHA-256 of a token is kept. Rows are bounded: expired ones are purged and the live
-- ones per client address and in all are capped at each grant.
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  client_address TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_by_address ON access_tokens(client_address, id);
CREATE INDEX IF NOT EXISTS access_tokens_by_expiry ON access_tokens(expires_at);

-- One live code per staff member, kept as a keyed hash. key_id names the key it was hashed
-- under, so a code from before a key change is told apart from a wrong code.
CREATE TABLE IF NOT EXISTS otp_codes (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id),
  code_hash TEXT NOT NULL,
  key_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

-- Timestamps of rate-limited events (token grants, OTP sends, wrong OTPs) per bucket, in the
-- database so that every process serving the file shares the counts.
CREATE TABLE IF NOT EXISTS rate_events (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_by_bucket ON rate_events(bucket, at);
CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events(at);

-- Keys generated once per database, such as the OTP hash key, shared by every process.
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
