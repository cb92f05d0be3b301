-- Roles and a second factor for operators. Accounts made before roles existed could do everything, so
-- they stay 管理员 ('admin'); every account made from now on names its role.
ALTER TABLE operators ADD COLUMN role TEXT NOT NULL DEFAULT 'admin' CHECK (role IN ('reviewer', 'editor', 'admin'));
ALTER TABLE operators ADD COLUMN disabled_at TEXT;
-- The authenticator's key, sealed (AES-256-GCM) under the console key, which is kept outside the database.
-- It is handed out once, while being set up, and never shown again;
-- it counts only once totp_confirmed_at is set.
ALTER TABLE operators ADD COLUMN totp_secret TEXT;
ALTER TABLE operators ADD COLUMN totp_confirmed_at TEXT;
-- The last time step whose code was accepted: a code is good once.
ALTER TABLE operators ADD COLUMN totp_last_step INTEGER NOT NULL DEFAULT 0;

-- Set once the session's second factor was given (or when the account has none).
ALTER TABLE operator_sessions ADD COLUMN code_given_at TEXT;

-- Only a hash of each recovery code is kept; a used one is marked, not deleted, so it cannot come back.
CREATE TABLE operator_recovery_codes (
  id          {{id}},
  operator_id INTEGER NOT NULL REFERENCES operators(id) ON DELETE CASCADE,
  code_hash   TEXT NOT NULL,
  used_at     TEXT
);
CREATE INDEX operator_recovery_codes_operator ON operator_recovery_codes(operator_id, code_hash);
