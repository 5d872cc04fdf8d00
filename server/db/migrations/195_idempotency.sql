-- The first answer to each call that carried an Idempotency-Key, per user, so a repeat is answered alike.
CREATE TABLE idempotent_replies (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX idempotent_replies_by_age ON idempotent_replies (created_at);
