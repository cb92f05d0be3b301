-- What the operators' catalogue work needs: retiring brands and models without breaking their old links,
-- articles written before they go out, and promotions shown only within their dates.
ALTER TABLE brands ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
ALTER TABLE models ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
ALTER TABLE articles ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
ALTER TABLE promotions ADD COLUMN starts_at TEXT;
ALTER TABLE promotions ADD COLUMN ends_at TEXT;
