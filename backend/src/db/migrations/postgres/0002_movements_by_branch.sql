-- The catalogue's cache version of a branch counts that branch's stock movements.
CREATE INDEX IF NOT EXISTS stock_movements_by_branch ON stock_movements(branch_id, id);
