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

-- A count per branch of the changes to its bookings and job cards, moved by the triggers below
-- in the same transaction as the change, whoever makes it (this back end or an import writing
-- to the same database). A process keeps a branch's booking list until its count moves.
CREATE TABLE IF NOT EXISTS branch_booking_versions (
  branch_id INTEGER PRIMARY KEY REFERENCES branches(id),
  version INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO branch_booking_versions (branch_id) SELECT id FROM branches;
CREATE TRIGGER IF NOT EXISTS branch_booking_version_of_new_branch AFTER INSERT ON branches BEGIN
  INSERT OR IGNORE INTO branch_booking_versions (branch_id) VALUES (NEW.id);
END;
CREATE TRIGGER IF NOT EXISTS booking_added AFTER INSERT ON bookings BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = NEW.branch_id;
END;
CREATE TRIGGER IF NOT EXISTS booking_changed AFTER UPDATE ON bookings BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id IN (OLD.branch_id, NEW.branch_id);
END;
CREATE TRIGGER IF NOT EXISTS booking_removed AFTER DELETE ON bookings BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = OLD.branch_id;
END;
CREATE TRIGGER IF NOT EXISTS job_card_opened AFTER INSERT ON job_cards BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = (
    SELECT b.branch_id FROM booking_details d JOIN bookings b ON b.id = d.booking_id WHERE d.id = NEW.booking_detail_id);
END;
CREATE TRIGGER IF NOT EXISTS job_card_item_added AFTER INSERT ON job_card_items BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = (
    SELECT b.branch_id FROM job_cards c JOIN booking_details d ON d.id = c.booking_detail_id
    JOIN bookings b ON b.id = d.booking_id WHERE c.id = NEW.job_card_id);
END;
CREATE TRIGGER IF NOT EXISTS service_item_replaced AFTER INSERT ON custom_items BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = (
    SELECT b.branch_id FROM booking_details d JOIN bookings b ON b.id = d.booking_id WHERE d.id = NEW.booking_detail_id);
END;
CREATE TRIGGER IF NOT EXISTS service_item_replaced_again AFTER UPDATE ON custom_items BEGIN
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = (
    SELECT b.branch_id FROM booking_details d JOIN bookings b ON b.id = d.booking_id WHERE d.id = NEW.booking_detail_id);
END;

-- One live code per staff member and channel, kept as a keyed hash: device_id 0 is the code of
-- untrusted callers, any other the code of one trusted device, which no other caller can reach.
-- key_id names the key it was hashed under, so a code from before a key change is told apart
-- from a wrong code.
CREATE TABLE IF NOT EXISTS otp_codes (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  device_id INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  key_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (staff_id, device_id)
) WITHOUT ROWID;

-- Fixed-window counters of rate-limited events (token grants, OTP sends, wrong OTPs): one row
-- per bucket and window, in the database so that every process serving the file shares the
-- counts. Rows of ended windows are deleted as new counts come, so the table holds at most one
-- row per bucket in use.
CREATE TABLE IF NOT EXISTS rate_counters (
  bucket TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  window_end INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (bucket, window_start)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_counters_by_end ON rate_counters(window_end);

-- Signed-in stockists: one row per session that verifyOtp issued, kept as the SHA-256 of the
-- value the phone holds. Expired rows are deleted when the stockist signs in again.
CREATE TABLE IF NOT EXISTS stockist_sessions (
  id INTEGER PRIMARY KEY,
  session_hash TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stockist_sessions_by_staff ON stockist_sessions(staff_id, id);

-- Phones a stockist signed in on: the SHA-256 of the device credential the phone keeps. Sign-in
-- calls that present one are counted on that device's own budget.
CREATE TABLE IF NOT EXISTS trusted_devices (
  id INTEGER PRIMARY KEY,
  device_hash TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trusted_devices_by_staff ON trusted_devices(staff_id, id);

-- Keys generated once per database, such as the OTP hash key, shared by every process.
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
