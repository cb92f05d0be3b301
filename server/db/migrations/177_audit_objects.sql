-- What an audit line is about, as a kind and a reference the console links to (a record's id, a slot's
-- key), and the fields a save changed with their values before and after, as JSON. Lines written before
-- keep their target text and show no changes.
ALTER TABLE audit_log ADD COLUMN object_kind TEXT NOT NULL DEFAULT '';
ALTER TABLE audit_log ADD COLUMN object_ref TEXT NOT NULL DEFAULT '';
ALTER TABLE audit_log ADD COLUMN changes TEXT NOT NULL DEFAULT '';
