-- The list shows a complaint's rating, so rating it changes the customer's list like any other
-- change of what the list shows.
CREATE TRIGGER feedback_list_insert AFTER INSERT ON feedback WHEN NEW.complaint_id IS NOT NULL
BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = NEW.customer_id;
END;
CREATE TRIGGER feedback_list_update AFTER UPDATE ON feedback WHEN NEW.complaint_id IS NOT NULL
BEGIN
  UPDATE customers SET list_version = list_version + 1 WHERE id = NEW.customer_id;
END;
