-- When a complaint was last closed: its customer may reopen it for REOPEN_DAYS after that.
ALTER TABLE complaints ADD COLUMN closed_at INTEGER;
UPDATE complaints SET closed_at = updated_at WHERE status = 'closed';

-- Each closing a customer reopened, with the rating it had then: a later rating of the next
-- closing replaces the feedback row, not what the earlier closing was given.
CREATE TABLE complaint_closings (
  id           INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  closed_at    INTEGER NOT NULL,
  reopened_at  INTEGER NOT NULL,
  rating       INTEGER,
  comments     TEXT
);
CREATE INDEX complaint_closings_complaint ON complaint_closings(complaint_id, id);
