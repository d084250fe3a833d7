-- How far the customer has read each complaint's thread (on any of their devices): entries of
-- the staff past it are unread. Reads and staff entries change what the list shows, so they
-- count in the customer's list version like any other change of it.
CREATE TABLE complaint_reads (
  complaint_id BIGINT PRIMARY KEY REFERENCES complaints(id) ON DELETE CASCADE,
  customer_id  BIGINT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  last_read_id BIGINT NOT NULL,
  read_at      BIGINT NOT NULL
);

-- what was there before unread marks counts as read
INSERT INTO complaint_reads (complaint_id, customer_id, last_read_id, read_at)
  SELECT c.id, c.customer_id,
    COALESCE((SELECT max(m.id) FROM complaint_messages m WHERE m.complaint_id = c.id), 0),
    (extract(epoch FROM now()) * 1000)::BIGINT
  FROM complaints c;

CREATE FUNCTION complaint_reads_list_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_list_version(NEW.customer_id);
  RETURN NULL;
END
$$;
CREATE TRIGGER complaint_reads_list AFTER INSERT OR UPDATE ON complaint_reads
  FOR EACH ROW EXECUTE FUNCTION complaint_reads_list_changed();

CREATE FUNCTION complaint_messages_unread_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.author <> 'customer' THEN
    PERFORM bump_list_version((SELECT customer_id FROM complaints WHERE id = NEW.complaint_id));
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER complaint_messages_list_unread AFTER INSERT ON complaint_messages
  FOR EACH ROW EXECUTE FUNCTION complaint_messages_unread_changed();
