-- Riders follow models to hear of their price changes and new articles in the message centre.
CREATE TABLE model_follows (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  model_id   INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, model_id)
);
CREATE INDEX model_follows_model ON model_follows(model_id);

-- An article is news of a model once: its followers are told when it is first published about it, and
-- never again when it is saved, unpublished or published anew.
CREATE TABLE model_article_news (
  article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  model_id   INTEGER NOT NULL REFERENCES models(id) ON DELETE CASCADE,
  PRIMARY KEY (article_id, model_id)
);
INSERT INTO model_article_news (article_id, model_id)
  SELECT am.article_id, am.model_id FROM article_models am JOIN articles a ON a.id = am.article_id
  WHERE a.published = 1;
