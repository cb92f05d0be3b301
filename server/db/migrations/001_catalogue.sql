-- The whole catalogue and the account data in one first step.
-- Days are ISO texts (YYYY-MM-DD) so that they sort and compare as text; moments are ISO texts too.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE brands (
  id           {{id}},
  name         TEXT NOT NULL,
  latin_name   TEXT NOT NULL,
  letter       TEXT NOT NULL CHECK (length(letter) = 1),   -- index letter of the brand list
  logo_url     TEXT NOT NULL,
  introduction TEXT NOT NULL DEFAULT '',                   -- plain text that may hold HTML entities
  country      TEXT NOT NULL DEFAULT '',
  parent_id    INTEGER REFERENCES brands(id),              -- set for a sub-brand (shown as fupinpai)
  founded_year INTEGER
);
CREATE INDEX brands_parent ON brands(parent_id);

CREATE TABLE vehicle_types (
  id       {{id}},
  name     TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL UNIQUE
);

-- Displacement and price classes are ranges; a model belongs to the class its figure falls in.
CREATE TABLE displacement_classes (
  id       {{id}},
  name     TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL UNIQUE,
  min_cc   INTEGER NOT NULL,          -- inclusive
  max_cc   INTEGER                    -- exclusive; NULL = no upper bound
);

CREATE TABLE price_classes (
  id        {{id}},
  name      TEXT NOT NULL UNIQUE,
  position  INTEGER NOT NULL UNIQUE,
  min_yuan  INTEGER NOT NULL,
  max_yuan  INTEGER
);

CREATE TABLE models (
  id              {{id}},
  brand_id        INTEGER NOT NULL REFERENCES brands(id),
  sub_brand_id    INTEGER REFERENCES brands(id),
  name            TEXT NOT NULL,
  type_id         INTEGER NOT NULL REFERENCES vehicle_types(id),
  displacement_cc INTEGER NOT NULL,
  energy          TEXT NOT NULL DEFAULT '汽油',
  guide_price     INTEGER NOT NULL,   -- yuan
  photo_url       TEXT NOT NULL,
  on_sale_since   TEXT NOT NULL
);
CREATE INDEX models_brand ON models(brand_id);
CREATE INDEX models_type ON models(type_id);

-- One row per figure of a model's sheet; `param_key` is the field name the sheet is read by.
CREATE TABLE spec_values (
  model_id   INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  group_name TEXT NOT NULL,
  param_key  TEXT NOT NULL,
  label      TEXT NOT NULL,
  value      TEXT NOT NULL,
  position   INTEGER NOT NULL,
  PRIMARY KEY (model_id, param_key)
);

-- Attention is article clicks + comments + shares; searches feed the search heat.
CREATE TABLE model_attention_daily (
  model_id INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  day      TEXT NOT NULL,
  clicks   INTEGER NOT NULL DEFAULT 0,
  comments INTEGER NOT NULL DEFAULT 0,
  shares   INTEGER NOT NULL DEFAULT 0,
  searches INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (model_id, day)
);
CREATE INDEX attention_day ON model_attention_daily(day, model_id);

CREATE TABLE users (
  id             {{id}},
  username       TEXT NOT NULL UNIQUE,
  realname       TEXT NOT NULL DEFAULT '',
  mobile         TEXT UNIQUE,
  wechat_unionid TEXT UNIQUE,
  sex            INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1)),   -- 0 男, 1 女
  userface       TEXT NOT NULL DEFAULT '',
  score          INTEGER NOT NULL DEFAULT 0,
  title          TEXT NOT NULL DEFAULT '',      -- the line shown under the name (protitle)
  created_at     TEXT NOT NULL,
  cancelled_at   TEXT,
  cancel_reason  TEXT
);

-- Only a hash of each session secret is kept; the secret itself leaves the service once, at sign-in.
CREATE TABLE sessions (
  id          {{id}},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  secret_hash {{bytes}} NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE verification_codes (
  id         {{id}},
  phone      TEXT NOT NULL,
  code_hash  {{bytes}} NOT NULL,
  purpose    TEXT NOT NULL DEFAULT 'sign-in',
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0,
  attempts   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verification_codes_phone ON verification_codes(phone, created_at);

CREATE TABLE articles (
  id           {{id}},
  kind         TEXT NOT NULL CHECK (kind IN ('news', 'test')),   -- test = an evaluation (相关测评)
  title        TEXT NOT NULL,
  author_name  TEXT NOT NULL,
  author_face  TEXT NOT NULL,
  author_title TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL,
  body_html    TEXT NOT NULL,
  editor       TEXT NOT NULL,
  photo_url    TEXT NOT NULL DEFAULT '',
  hits         INTEGER NOT NULL DEFAULT 0,
  likes        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE article_models (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  model_id   INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  PRIMARY KEY (article_id, model_id)
);
CREATE INDEX article_models_model ON article_models(model_id);

CREATE TABLE article_pictures (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  url        TEXT NOT NULL,
  PRIMARY KEY (article_id, position)
);

-- Owners' reviews: four scores and a text; they are also the comments listed under a model.
CREATE TABLE reviews (
  id            {{id}},
  model_id      INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  overall_score INTEGER NOT NULL CHECK (overall_score BETWEEN 0 AND 10),
  looks_score   INTEGER NOT NULL CHECK (looks_score BETWEEN 0 AND 10),
  handling_score INTEGER NOT NULL CHECK (handling_score BETWEEN 0 AND 10),
  price_score   INTEGER NOT NULL CHECK (price_score BETWEEN 0 AND 10),
  tags          TEXT NOT NULL DEFAULT '',
  content       TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  likes         INTEGER NOT NULL DEFAULT 0,
  dislikes      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX reviews_model ON reviews(model_id, created_at);
CREATE INDEX reviews_user ON reviews(user_id, created_at);

CREATE TABLE review_votes (
  review_id  INTEGER NOT NULL REFERENCES reviews(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('like', 'dislike')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (review_id, user_id, kind)
);

CREATE TABLE certifications (
  id                {{id}},
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  brand_id          INTEGER NOT NULL REFERENCES brands(id),
  model_id          INTEGER NOT NULL REFERENCES models(id),
  plate_province    TEXT NOT NULL,
  plate_number      TEXT NOT NULL,
  registered_on     TEXT NOT NULL,
  engine_number     TEXT NOT NULL,
  frame_number      TEXT NOT NULL,
  plate_photo_url   TEXT NOT NULL,
  licence_photo_url TEXT NOT NULL,
  emission_tag      TEXT NOT NULL DEFAULT '',
  status            TEXT NOT NULL CHECK (status IN ('pending', 'certified', 'rejected')),
  reject_reason     TEXT NOT NULL DEFAULT '',
  is_default        INTEGER NOT NULL DEFAULT 0,
  created_at        TEXT NOT NULL
);
CREATE INDEX certifications_user ON certifications(user_id);

CREATE TABLE messages (
  id         {{id}},
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('like', 'notice')),
  actor_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  review_id  INTEGER REFERENCES reviews(id) ON DELETE CASCADE,
  typestr    TEXT NOT NULL DEFAULT '',
  note       TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  is_read    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_user ON messages(user_id, kind, created_at);

CREATE TABLE feedback (
  id          {{id}},
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contents    TEXT NOT NULL,
  information TEXT NOT NULL DEFAULT '',
  imglist     TEXT NOT NULL DEFAULT '',
  created_at  TEXT NOT NULL
);

-- Every promoted thing: pop-up, strip, keyword, search picture, model-details picture, slide.
-- zxlb: 1 article, 12 model, anything else a brand; infoid is the target's id.
CREATE TABLE promotions (
  id        {{id}},
  slot      TEXT NOT NULL CHECK (slot IN ('popup', 'strip', 'keyword', 'search', 'model', 'slide')),
  zxlb      INTEGER NOT NULL DEFAULT 0,
  infoid    INTEGER NOT NULL DEFAULT 0,
  title     TEXT NOT NULL,
  photo_url TEXT NOT NULL DEFAULT '',
  position  INTEGER NOT NULL DEFAULT 0,
  active    INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX promotions_slot ON promotions(slot, active, position);

-- The models of a promoted strip.
CREATE TABLE promotion_models (
  promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  model_id     INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  PRIMARY KEY (promotion_id, model_id)
);

CREATE TABLE promotion_hits (
  promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
  counter      TEXT NOT NULL,     -- which counter host counted it
  hits         INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (promotion_id, counter)
);

-- The hot list of models on the search screen; plzt 1 or 2 draws a marker.
CREATE TABLE hot_searches (
  id       {{id}},
  model_id INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  plzt     INTEGER NOT NULL DEFAULT 0
);

-- Recommended search texts.
CREATE TABLE search_suggestions (
  id       {{id}},
  title    TEXT NOT NULL,
  position INTEGER NOT NULL
);
