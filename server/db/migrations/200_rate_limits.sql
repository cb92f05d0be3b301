-- Uses counted by the rate limiter, one row per key, shared by every instance of the service. A key's
-- window opens with its first use; a use after the window ended opens the next one.
CREATE TABLE rate_limits (
  limit_key      TEXT PRIMARY KEY,
  uses           INTEGER NOT NULL,
  window_ends_at TEXT NOT NULL
);
CREATE INDEX rate_limits_by_end ON rate_limits (window_ends_at);
