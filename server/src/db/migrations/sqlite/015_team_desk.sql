-- What a team at the desk shares: replies saved for reuse, who is looking at which complaint,
-- and which member a change of the staff itself was about.
CREATE TABLE saved_replies (
  id         INTEGER PRIMARY KEY,
  title      TEXT COLLATE NOCASE NOT NULL UNIQUE,
  text       TEXT NOT NULL,
  updated_by INTEGER REFERENCES staff(id),
  updated_at INTEGER NOT NULL
);

-- One row per open console tab on a complaint, kept fresh by the tab; a row not seen for a
-- while is a closed tab. In the database so that every instance sees every tab.
CREATE TABLE staff_presence (
  staff_id     INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  tab          TEXT NOT NULL,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  typing       INTEGER NOT NULL DEFAULT 0,
  seen_at      INTEGER NOT NULL,
  PRIMARY KEY (staff_id, tab)
);
CREATE INDEX staff_presence_complaint ON staff_presence(complaint_id, seen_at);

ALTER TABLE audit_log ADD COLUMN subject_staff_id INTEGER REFERENCES staff(id);
