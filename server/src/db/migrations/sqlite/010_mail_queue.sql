-- Mail waiting to be sent. A row names what to send, not its text: the text is written when it
-- goes out, so a reset mail sent late still carries a fresh code and no code is ever stored.
-- Sent mail leaves the table; mail that kept failing stays with failed_at set.
CREATE TABLE mail_queue (
  id              INTEGER PRIMARY KEY,
  kind            TEXT NOT NULL CHECK (kind IN ('reset', 'reply')),
  customer_id     INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  complaint_id    INTEGER REFERENCES complaints(id) ON DELETE CASCADE,
  body            TEXT NOT NULL DEFAULT '',
  attempts        INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  -- an instance sending it holds it until then; past it, a crashed sender's mail is taken again
  claimed_until   INTEGER,
  last_error      TEXT,
  failed_at       INTEGER,
  created_at      INTEGER NOT NULL
);
CREATE INDEX mail_queue_due ON mail_queue(next_attempt_at) WHERE failed_at IS NULL;

-- "E-mail me about replies", on unless the customer turned it off.
ALTER TABLE customers ADD COLUMN reply_mails INTEGER NOT NULL DEFAULT 1;

-- When a complaint's customer was last mailed about a reply, so a run of replies sends one.
CREATE TABLE complaint_reply_mails (
  complaint_id INTEGER PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
  mailed_at    INTEGER NOT NULL
);

-- Keys the instances share, made on first use (the one that signs unsubscribe links).
CREATE TABLE service_keys (
  name   TEXT PRIMARY KEY,
  secret BLOB NOT NULL
);
