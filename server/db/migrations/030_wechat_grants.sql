-- One-time grants of the WeChat sign-in layer. The client carries a grant (never the bare union id) in
-- the `openid` query value; only a hash of it is kept, and it works once, for a few minutes.
CREATE TABLE wechat_grants (
  id         {{id}},
  grant_hash {{bytes}} NOT NULL UNIQUE,
  unionid    TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX wechat_grants_expiry ON wechat_grants(expires_at);
