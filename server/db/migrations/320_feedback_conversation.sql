-- Feedback is answered: a reply goes to the rider as a notice, a note stays among the operators.
CREATE TABLE feedback_notes (
  id          {{id}},
  feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('reply', 'note')),
  body        TEXT NOT NULL,
  author      TEXT NOT NULL,
  at          TEXT NOT NULL
);
CREATE INDEX feedback_notes_feedback ON feedback_notes(feedback_id, at);
