-- People who sign in, their sessions and the SMS codes sent to them.
CREATE TABLE users (
  pk_user TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pk_corp TEXT NOT NULL,
  corp_name TEXT NOT NULL DEFAULT '',
  job_num TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  -- The phone number with its country code, as the SMS sign-in sends it ("+8613912345678").
  phone_intl TEXT,
  head_file TEXT NOT NULL DEFAULT '',
  org_code TEXT NOT NULL DEFAULT '',
  org_name TEXT NOT NULL DEFAULT '',
  pk_calbody TEXT,
  pk_psnbasdoc TEXT,
  extra TEXT NOT NULL DEFAULT '{}',
  cancelled_at INTEGER
);
CREATE UNIQUE INDEX users_phone_intl ON users (phone_intl) WHERE phone_intl IS NOT NULL AND cancelled_at IS NULL;
CREATE INDEX users_corp ON users (pk_corp);

-- Only a digest of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  pk_user TEXT NOT NULL REFERENCES users (pk_user) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  clientid TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sessions_user ON sessions (pk_user);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes (phone, created_at);
