-- Access tokens are self-contained (signed): the table of their hashes has no use.
DROP TABLE IF EXISTS access_tokens;

-- A count per branch of the changes to its bookings and job cards, moved by the triggers below
-- in the same transaction as the change, whoever makes it (any instance, or an import writing
-- to the same database). An instance keeps a branch's booking list until its count moves.
CREATE TABLE IF NOT EXISTS branch_booking_versions (
  branch_id BIGINT PRIMARY KEY REFERENCES branches(id),
  version BIGINT NOT NULL DEFAULT 0
);
INSERT INTO branch_booking_versions (branch_id) SELECT id FROM branches ON CONFLICT DO NOTHING;

CREATE OR REPLACE FUNCTION bump_booking_version(branch BIGINT) RETURNS void LANGUAGE sql AS $$
  UPDATE branch_booking_versions SET version = version + 1 WHERE branch_id = branch;
$$;

CREATE OR REPLACE FUNCTION branch_booking_version_of_new_branch() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO branch_booking_versions (branch_id) VALUES (NEW.id) ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER branch_booking_version_of_new_branch AFTER INSERT ON branches
  FOR EACH ROW EXECUTE FUNCTION branch_booking_version_of_new_branch();

CREATE OR REPLACE FUNCTION booking_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN PERFORM bump_booking_version(OLD.branch_id); END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.branch_id <> OLD.branch_id) THEN
    PERFORM bump_booking_version(NEW.branch_id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER booking_changed AFTER INSERT OR UPDATE OR DELETE ON bookings
  FOR EACH ROW EXECUTE FUNCTION booking_changed();

-- Job cards and replaced items name a booking detail; its booking names the branch.
CREATE OR REPLACE FUNCTION booking_detail_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_booking_version(b.branch_id)
    FROM booking_details d JOIN bookings b ON b.id = d.booking_id WHERE d.id = NEW.booking_detail_id;
  RETURN NULL;
END $$;
CREATE TRIGGER job_card_opened AFTER INSERT ON job_cards
  FOR EACH ROW EXECUTE FUNCTION booking_detail_changed();
CREATE TRIGGER service_item_replaced AFTER INSERT OR UPDATE ON custom_items
  FOR EACH ROW EXECUTE FUNCTION booking_detail_changed();

CREATE OR REPLACE FUNCTION job_card_item_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_booking_version(b.branch_id)
    FROM job_cards c JOIN booking_details d ON d.id = c.booking_detail_id JOIN bookings b ON b.id = d.booking_id
    WHERE c.id = NEW.job_card_id;
  RETURN NULL;
END $$;
CREATE TRIGGER job_card_item_added AFTER INSERT ON job_card_items
  FOR EACH ROW EXECUTE FUNCTION job_card_item_added();
