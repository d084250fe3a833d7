-- Each customer's complaint list has its own version, so the service can keep a cached list
-- until something in that list changes, whoever changes it (the service, the desk, another
-- instance). Triggers keep it in step with every write to what the list shows.
ALTER TABLE customers ADD COLUMN list_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER complaints_list_insert AFTER INSERT ON complaints BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = NEW.customer_id;
END;
CREATE TRIGGER complaints_list_update AFTER UPDATE ON complaints BEGIN
  UPDATE customers SET list_version = list_version + 1
    WHERE id IN (OLD.customer_id, NEW.customer_id);
END;
CREATE TRIGGER complaints_list_delete AFTER DELETE ON complaints BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = OLD.customer_id;
END;
CREATE TRIGGER photos_list_insert AFTER INSERT ON photos BEGIN
  UPDATE customers SET list_version = list_version + 1
    WHERE id = (SELECT customer_id FROM complaints WHERE id = NEW.complaint_id);
END;
CREATE TRIGGER photos_list_delete AFTER DELETE ON photos BEGIN
  UPDATE customers SET list_version = list_version + 1
    WHERE id = (SELECT customer_id FROM complaints WHERE id = OLD.complaint_id);
END;

-- Photo files being moved into place, committed before the move: after a crash these are the
-- only files that can lack a photo row, so the start-up sweep looks at them and nothing else.
CREATE TABLE pending_photos (
  id         TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
CREATE INDEX pending_photos_created ON pending_photos(created_at);
