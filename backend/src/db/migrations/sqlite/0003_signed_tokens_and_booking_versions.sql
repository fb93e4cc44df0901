-- Access tokens are self-contained (signed): the table of their hashes has no use.
DROP TABLE IF EXISTS access_tokens;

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
