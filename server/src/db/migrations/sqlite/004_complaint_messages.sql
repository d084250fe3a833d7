-- The conversation on a complaint: the customer's and the staff's messages, and the desk's
-- status changes and notes as quiet entries of their own.
CREATE TABLE complaint_messages (
  id           INTEGER PRIMARY KEY,
  complaint_id INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  author       TEXT NOT NULL CHECK (author IN ('customer', 'staff', 'status')),
  text         TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX complaint_messages_thread ON complaint_messages(complaint_id, id);
