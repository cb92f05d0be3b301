-- A model's gallery: the pictures its viewer shows after the model's own, in the order the operator set.
-- A picture is served as /media/gallery/<name>, drawn into every width from its source: one of the
-- class drawings ("drawing:<view>") or an upload the console made ("/uploads/<name>"). Its size is that
-- of the largest width served, so the viewer lays it out before it arrives.
CREATE TABLE model_gallery (
  model_id INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL UNIQUE,
  caption  TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  source   TEXT NOT NULL,
  width    INTEGER NOT NULL,
  height   INTEGER NOT NULL,
  PRIMARY KEY (model_id, position)
);
