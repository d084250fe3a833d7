-- A key the app makes for each complaint or message it may send again (its outbox): a repeated
-- send with the same key answers with the record already made instead of filing it twice.
ALTER TABLE complaints ADD COLUMN client_key TEXT;
CREATE UNIQUE INDEX complaints_client_key ON complaints(customer_id, client_key)
  WHERE client_key IS NOT NULL;

-- a message's key is unique per customer too, so its writer is kept beside it
ALTER TABLE complaint_messages ADD COLUMN client_key TEXT;
ALTER TABLE complaint_messages ADD COLUMN client_customer_id BIGINT
  REFERENCES customers(id) ON DELETE CASCADE;
CREATE UNIQUE INDEX complaint_messages_client_key
  ON complaint_messages(client_customer_id, client_key) WHERE client_key IS NOT NULL;
