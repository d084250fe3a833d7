-- When the staff first replied to the customer: the first-response target counts up to it, and
-- the desk's report reads response times from it without reading every thread.
ALTER TABLE complaints ADD COLUMN first_response_at INTEGER;
UPDATE complaints SET first_response_at = (
  SELECT min(m.created_at) FROM complaint_messages m
  WHERE m.complaint_id = complaints.id AND m.author = 'staff');

-- the report reads complaints by the day of their closing and feedback by kind and day
CREATE INDEX complaints_closed ON complaints(closed_at) WHERE closed_at IS NOT NULL;
CREATE INDEX feedback_kind_created ON feedback(kind, created_at);
