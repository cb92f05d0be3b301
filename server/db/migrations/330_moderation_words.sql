-- Words operators watch for: a new or rewritten review that contains one waits in a queue of its own,
-- and with hold_until_reviewed is kept from riders until an operator decides.
CREATE TABLE moderation_words (
  word     TEXT PRIMARY KEY,            -- lower-cased, as it is matched
  added_by TEXT NOT NULL,
  added_at TEXT NOT NULL
);

CREATE TABLE moderation_settings (
  id                  INTEGER PRIMARY KEY CHECK (id = 1),
  hold_until_reviewed INTEGER NOT NULL DEFAULT 0
);
INSERT INTO moderation_settings (id, hold_until_reviewed) VALUES (1, 0);

-- flagged_at is set while the review waits for an operator; flagged_words are the words it matched,
-- joined with "|"; held is 1 while the word list, not an operator, keeps it hidden.
ALTER TABLE reviews ADD COLUMN flagged_at TEXT;
ALTER TABLE reviews ADD COLUMN flagged_words TEXT NOT NULL DEFAULT '';
ALTER TABLE reviews ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
CREATE INDEX reviews_flagged ON reviews(flagged_at);
