-- Wrong tries at an SMS code are counted per client address: another address's wrong tries never use up the
-- owner's code.
CREATE TABLE sms_code_tries (
  code_id INTEGER NOT NULL REFERENCES sms_codes (id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  failed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (code_id, client)
);
