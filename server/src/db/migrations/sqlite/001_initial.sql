-- Times are milliseconds since the epoch; texts are stored exactly as the customer sent them.

CREATE TABLE customers (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name    TEXT NOT NULL,
  last_name     TEXT NOT NULL,
  phone_number  TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- One row per signed-in device; the token itself is never stored.
CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token_hash  BLOB NOT NULL UNIQUE,
  push_token  TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions(customer_id);

CREATE TABLE complaints (
  id               INTEGER PRIMARY KEY,
  complaint_number TEXT UNIQUE,
  customer_id      INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  title            TEXT NOT NULL,
  product_name     TEXT NOT NULL,
  description      TEXT NOT NULL,
  status           TEXT NOT NULL DEFAULT 'pending',
  extra_note       TEXT NOT NULL DEFAULT '',
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX complaints_customer_newest ON complaints(customer_id, created_at DESC, id DESC);

-- id is the photo's public name: 128 random bits in hex.
CREATE TABLE photos (
  id           TEXT PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  position     INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  size         INTEGER NOT NULL
);
CREATE INDEX photos_complaint ON photos(complaint_id, position);

-- General feedback has no complaint; complaint feedback has at most one row per complaint.
CREATE TABLE feedback (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  complaint_id INTEGER UNIQUE REFERENCES complaints(id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('general', 'complaint')),
  rating       INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text         TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);

CREATE TABLE reset_codes (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code_hash   BLOB NOT NULL UNIQUE,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  created_at  INTEGER NOT NULL
);

-- Messages staff asked to send. customer_id NULL means the topic (e.g. "all").
-- Delivery fills sent_at; device tokens and subscriptions get their own tables then.
CREATE TABLE push_messages (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  body        TEXT NOT NULL,
  data_json   TEXT NOT NULL DEFAULT '{}',
  customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
  topic       TEXT,
  created_at  INTEGER NOT NULL,
  sent_at     INTEGER,
  CHECK ((customer_id IS NULL) <> (topic IS NULL))
);
