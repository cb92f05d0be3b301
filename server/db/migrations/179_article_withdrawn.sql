-- When a published article was taken back from riders, so the console tells it (已下线) from a draft
-- never shown; empty while it is shown or was never published.
ALTER TABLE articles ADD COLUMN withdrawn_at TEXT NOT NULL DEFAULT '';
