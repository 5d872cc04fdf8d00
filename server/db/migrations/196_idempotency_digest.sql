-- A stored answer is replayed only for the same body: the digest of the opened body it answered. Answers kept
-- for guests can no longer be asked for, and are removed.
DELETE FROM idempotent_replies WHERE scope = '';
ALTER TABLE idempotent_replies ADD COLUMN digest TEXT NOT NULL DEFAULT '';
CREATE INDEX idempotent_replies_by_scope ON idempotent_replies (scope, created_at);
