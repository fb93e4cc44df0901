-- Sign-in codes per channel, fixed-window rate counters, sessions and trusted devices. The
-- rows of the tables replaced here are short-lived (outstanding codes, per-event rate rows), so
-- they start empty: a stockist taps Resend OTP.
DROP TABLE IF EXISTS otp_codes;
DROP TABLE IF EXISTS rate_events;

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
-- per bucket and window, in the database so that every process serving it shares the counts.
-- Rows of ended windows are deleted as new counts come, so the table holds at most one row per
-- bucket in use.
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
