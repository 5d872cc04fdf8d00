-- The writes each user made in the last day (report saves, profile changes, application uses), for the bound
-- on a user's writes a day.
CREATE TABLE user_writes (
  id INTEGER PRIMARY KEY,
  pk_user TEXT NOT NULL,
  made_at INTEGER NOT NULL
);
CREATE INDEX user_writes_by_user ON user_writes (pk_user, made_at);
