-- Staff accounts, their sessions (apart from the customers'), the audit trail of what staff do,
-- internal notes the customer never sees, and what the staff queue sorts and filters by.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  email         TEXT COLLATE NOCASE NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  role          TEXT NOT NULL CHECK (role IN ('agent', 'admin')),
  password_hash TEXT NOT NULL,
  disabled      INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);

-- The token itself is never stored.
CREATE TABLE staff_sessions (
  id         INTEGER PRIMARY KEY,
  staff_id   INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  token_hash BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  used_at    INTEGER NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

-- One row per staff action, written in the transaction of the change itself. staff_id NULL: done
-- on the database at the command line (the first staff member of an install).
CREATE TABLE audit_log (
  id           INTEGER PRIMARY KEY,
  staff_id     INTEGER REFERENCES staff(id),
  action       TEXT NOT NULL,
  complaint_id INTEGER REFERENCES complaints(id) ON DELETE SET NULL,
  customer_id  INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  before_value TEXT,
  after_value  TEXT,
  created_at   INTEGER NOT NULL
);
CREATE INDEX audit_log_complaint ON audit_log(complaint_id, id);

-- A table of their own, so that nothing that reads the customer's thread can ever include them.
CREATE TABLE internal_notes (
  id           INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  staff_id     INTEGER NOT NULL REFERENCES staff(id),
  text         TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX internal_notes_complaint ON internal_notes(complaint_id, id);

ALTER TABLE complaint_messages ADD COLUMN staff_id INTEGER REFERENCES staff(id);
ALTER TABLE complaints ADD COLUMN assigned_to INTEGER REFERENCES staff(id);
-- Set while the last word on the complaint is the customer's: since their first unanswered
-- message (or the filing); cleared by a staff reply or a status entry.
ALTER TABLE complaints ADD COLUMN waiting_since INTEGER;
ALTER TABLE complaints ADD COLUMN last_customer_at INTEGER;

UPDATE complaints SET
  last_customer_at = COALESCE(
    (SELECT max(m.created_at) FROM complaint_messages m
      WHERE m.complaint_id = complaints.id AND m.author = 'customer'),
    created_at),
  waiting_since = CASE
    WHEN NOT EXISTS (SELECT 1 FROM complaint_messages m
      WHERE m.complaint_id = complaints.id AND m.author <> 'customer') THEN created_at
    ELSE (SELECT min(m.created_at) FROM complaint_messages m
      WHERE m.complaint_id = complaints.id AND m.author = 'customer'
        AND m.id > (SELECT max(x.id) FROM complaint_messages x
          WHERE x.complaint_id = complaints.id AND x.author <> 'customer'))
  END;

CREATE INDEX complaints_newest ON complaints(created_at DESC, id DESC);
CREATE INDEX complaints_status ON complaints(status, created_at DESC);
CREATE INDEX complaints_assignee ON complaints(assigned_to, created_at DESC);
CREATE INDEX complaints_waiting ON complaints(waiting_since, id) WHERE waiting_since IS NOT NULL;

-- The customer's list shows none of the queue's columns: their changes leave its version alone.
DROP TRIGGER complaints_list_update;
CREATE TRIGGER complaints_list_update
  AFTER UPDATE OF customer_id, complaint_number, title, product_name, description, status,
    extra_note, created_at ON complaints
BEGIN
  UPDATE customers SET list_version = list_version + 1
    WHERE id IN (OLD.customer_id, NEW.customer_id);
END;
