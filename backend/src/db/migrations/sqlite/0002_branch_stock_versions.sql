-- A count per branch of its stock movements, moved by the trigger below in the same transaction
-- as the movement, whoever writes it. A process keeps a branch's catalogue answer (which shows
-- the branch's stock) until its count moves, so a movement committed by any process on the
-- file is seen at the next call.
CREATE TABLE IF NOT EXISTS branch_stock_versions (
  branch_id INTEGER PRIMARY KEY REFERENCES branches(id),
  version INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO branch_stock_versions (branch_id, version)
  SELECT branch_id, COUNT(*) FROM stock_movements GROUP BY branch_id;
CREATE TRIGGER IF NOT EXISTS stock_moved AFTER INSERT ON stock_movements BEGIN
  INSERT INTO branch_stock_versions (branch_id, version) VALUES (NEW.branch_id, 1)
    ON CONFLICT (branch_id) DO UPDATE SET version = version + 1;
END;
