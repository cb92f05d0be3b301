-- The operator console: operator accounts made on the command line, their sessions, failed sign-ins
-- (the rate limit holds across instances), the audit log, and what operators decide about riders' data.

CREATE TABLE operators (
  id              {{id}},
  name            TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,          -- argon2id, with its parameters and salt
  must_change_password INTEGER NOT NULL DEFAULT 0,  -- 1 after a printed one-time password
  created_at      TEXT NOT NULL,
  password_set_at TEXT NOT NULL,
  last_sign_in_at TEXT
);

-- Only a hash of the cookie's token is kept; the anti-forgery token is sent to the page in the clear.
CREATE TABLE operator_sessions (
  token_hash   TEXT PRIMARY KEY,
  operator_id  INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  csrf_token   TEXT NOT NULL,
  created_at   TEXT NOT NULL,
  last_seen_at TEXT NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

-- scope is 'account' (the name typed, lower-cased) or 'address' (the client's IP address).
CREATE TABLE operator_sign_in_failures (
  id         {{id}},
  scope      TEXT NOT NULL CHECK (scope IN ('account', 'address')),
  subject    TEXT NOT NULL,
  failed_at  TEXT NOT NULL
);
CREATE INDEX operator_sign_in_failures_key ON operator_sign_in_failures(scope, subject, failed_at);

-- The operator's name is copied so the log still reads right if an account is ever removed.
CREATE TABLE audit_log (
  id          {{id}},
  operator_id INTEGER REFERENCES operators(id) ON DELETE SET NULL,
  operator    TEXT NOT NULL,
  action      TEXT NOT NULL,
  target      TEXT NOT NULL DEFAULT '',
  reason      TEXT NOT NULL DEFAULT '',
  at          TEXT NOT NULL
);
CREATE INDEX audit_log_at ON audit_log(at);

ALTER TABLE certifications ADD COLUMN decided_at TEXT;
ALTER TABLE certifications ADD COLUMN decided_by TEXT;
CREATE INDEX certifications_pending ON certifications(status, created_at);

ALTER TABLE feedback ADD COLUMN handled_at TEXT;
ALTER TABLE feedback ADD COLUMN handled_by TEXT;
CREATE INDEX feedback_created ON feedback(created_at);

-- A hidden review leaves every rider's list and count except its author's own list.
ALTER TABLE reviews ADD COLUMN hidden_at TEXT;
ALTER TABLE reviews ADD COLUMN hidden_by TEXT;
ALTER TABLE reviews ADD COLUMN hidden_reason TEXT NOT NULL DEFAULT '';
CREATE INDEX reviews_created ON reviews(created_at);
