-- Message types (one per sending application) and the messages each user received.
CREATE TABLE message_types (
  pk_message_type TEXT PRIMARY KEY,
  pk_application TEXT NOT NULL,
  appname TEXT NOT NULL,
  appname_en TEXT NOT NULL DEFAULT '',
  appname_th TEXT NOT NULL DEFAULT '',
  appicon TEXT NOT NULL DEFAULT '',
  appurl TEXT NOT NULL DEFAULT '',
  turn_mode INTEGER NOT NULL DEFAULT 0,
  -- NULL: every corporation receives this type.
  pk_corp TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE messages (
  pk_message TEXT PRIMARY KEY,
  pk_message_type TEXT NOT NULL REFERENCES message_types (pk_message_type) ON DELETE CASCADE,
  pk_user TEXT NOT NULL REFERENCES users (pk_user) ON DELETE CASCADE,
  sendcontent TEXT NOT NULL DEFAULT '',
  message_url TEXT NOT NULL DEFAULT '',
  message_image TEXT,
  -- "YYYY-MM-DD HH:MM:SS", local time of the plant; sorts as text.
  sendtime TEXT NOT NULL,
  read_at INTEGER
);
CREATE INDEX messages_user_type ON messages (pk_user, pk_message_type, sendtime);
