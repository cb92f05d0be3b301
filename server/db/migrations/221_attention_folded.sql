-- Days of attention older than every ranking window but the all-time one are folded into one row per
-- model, so the all-time ranking reads a model's totals and the days of the windows rather than every
-- day ever kept. `attention_folding` holds the one day before which every day is folded.
CREATE TABLE model_attention_folded (
  model_id INTEGER PRIMARY KEY REFERENCES models(id) ON DELETE CASCADE,
  clicks   INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  shares   INTEGER NOT NULL DEFAULT 0,
  searches INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE attention_folding (
  id            INTEGER PRIMARY KEY CHECK (id = 1),
  folded_before TEXT NOT NULL
);

INSERT INTO attention_folding (id, folded_before) VALUES (1, '');
