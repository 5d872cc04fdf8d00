-- Pictures uploaded by each user, for the per-user upload quota.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  pk_user TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_user ON uploads (pk_user, created_at);
