-- A session ends once unused for a while and, used or not, some months after its sign-in; each use is
-- recorded (coarsely) so that the idle lifetime starts again.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_used_at = created_at;
