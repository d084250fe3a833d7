-- How far the customer has read each complaint's thread (on any of their devices): entries of
-- the staff past it are unread. Reads and staff entries change what the list shows, so they
-- count in the customer's list version like any other change of it.
CREATE TABLE complaint_reads (
  complaint_id INTEGER PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
  customer_id  INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  last_read_id INTEGER NOT NULL,
  read_at      INTEGER NOT NULL
);

-- what was there before unread marks counts as read
INSERT INTO complaint_reads (complaint_id, customer_id, last_read_id, read_at)
  SELECT c.id, c.customer_id,
    COALESCE((SELECT max(m.id) FROM complaint_messages m WHERE m.complaint_id = c.id), 0),
    CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM complaints c;

CREATE TRIGGER complaint_reads_list_insert AFTER INSERT ON complaint_reads BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = NEW.customer_id;
END;
CREATE TRIGGER complaint_reads_list_update AFTER UPDATE ON complaint_reads BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = NEW.customer_id;
END;
CREATE TRIGGER complaint_messages_list_unread AFTER INSERT ON complaint_messages
  WHEN NEW.author <> 'customer' BEGIN
  UPDATE customers SET list_version = list_version + 1
    WHERE id = (SELECT customer_id FROM complaints WHERE id = NEW.complaint_id);
END;
