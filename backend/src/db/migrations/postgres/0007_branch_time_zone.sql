-- The branch's own time zone (an IANA name such as 'Asia/Kolkata'): its calendar days are the
-- days of what it issued and of its booking list, whatever zone the server runs in. '' means the
-- server's own zone. A chain sets its own branches' zones as backend/README.md says; the two
-- branches of the demo chain are in Bengaluru.
ALTER TABLE branches ADD COLUMN time_zone TEXT NOT NULL DEFAULT '';
UPDATE branches SET time_zone = 'Asia/Kolkata'
  WHERE (code = 'KRM' AND name = 'Morvale Koramangala') OR (code = 'IND' AND name = 'Morvale Indiranagar');

-- What a branch issued over a period is read by branch and time.
CREATE INDEX IF NOT EXISTS stock_movements_by_branch_time ON stock_movements(branch_id, created_at);
