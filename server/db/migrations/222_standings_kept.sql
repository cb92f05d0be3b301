-- The figures the standings were last computed from (every window's sums and the recent days), so that
-- a starting instance answers its first rankings from them while it computes its own.
CREATE TABLE standings_kept (
  id          INTEGER PRIMARY KEY CHECK (id = 1),
  day         TEXT NOT NULL,
  computed_at TEXT NOT NULL,
  figures     TEXT NOT NULL
);
