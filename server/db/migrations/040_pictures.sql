-- Uploaded pictures, when the service keeps them in the database (CORVANA_PICTURES=database) so that
-- every instance serves every picture. Names are the upload's generated ones.
CREATE TABLE pictures (
  name      TEXT PRIMARY KEY,
  bytes     {{bytes}} NOT NULL,
  stored_at TEXT NOT NULL
);
