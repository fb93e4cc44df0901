-- A count per branch of its stock movements, moved by the trigger below in the same transaction
-- as the movements, whoever writes them. An instance keeps a branch's catalogue answer (which
-- shows the branch's stock) until its count moves, so a movement committed by any instance is
-- seen at the next call. (A highest movement id would not do: a transaction holding a lower id
-- may commit after one holding a higher id.)
CREATE TABLE IF NOT EXISTS branch_stock_versions (
  branch_id BIGINT PRIMARY KEY REFERENCES branches(id),
  version BIGINT NOT NULL DEFAULT 0
);
INSERT INTO branch_stock_versions (branch_id, version)
  SELECT branch_id, COUNT(*) FROM stock_movements GROUP BY branch_id
  ON CONFLICT DO NOTHING;

-- Once per statement: the seed writes thousands of movements in one INSERT.
CREATE OR REPLACE FUNCTION stock_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO branch_stock_versions AS v (branch_id, version)
    SELECT branch_id, COUNT(*) FROM added GROUP BY branch_id
    ON CONFLICT (branch_id) DO UPDATE SET version = v.version + EXCLUDED.version;
  RETURN NULL;
END $$;
CREATE TRIGGER stock_moved AFTER INSERT ON stock_movements
  REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION stock_moved();
