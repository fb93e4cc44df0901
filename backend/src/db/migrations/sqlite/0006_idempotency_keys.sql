-- The answers of a stockist's writes that came with an Idempotency-Key: a repeat of the same
-- key gets the kept answer instead of booking again. A row is written in the transaction of
-- its write, so a booked write always has its answer and a kept key always its write. Rows
-- live 24 hours (created_at, in milliseconds); expired ones are deleted as new keys come.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  idempotency_key TEXT NOT NULL,
  request_digest TEXT NOT NULL,
  answer_status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (staff_id, idempotency_key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_staff_age ON idempotency_keys(staff_id, created_at);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys(created_at);
