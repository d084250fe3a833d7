-- Photos of thread messages, and the larger copy kept beside a photo's 300 x 300 square.
-- message_id set: the photo belongs to that message, not to the complaint's gallery.
-- large_of set: this row is the larger copy of that photo, shown full-screen.
-- staff_id set: a staff member uploaded it, and it counts in their day's budget, not the
-- customer's. created_at: when it was uploaded, for those budgets.
ALTER TABLE photos ADD COLUMN message_id INTEGER REFERENCES complaint_messages(id) ON DELETE CASCADE;
ALTER TABLE photos ADD COLUMN large_of TEXT REFERENCES photos(id) ON DELETE CASCADE;
ALTER TABLE photos ADD COLUMN staff_id INTEGER REFERENCES staff(id);
ALTER TABLE photos ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;

UPDATE photos SET created_at = (SELECT c.created_at FROM complaints c WHERE c.id = photos.complaint_id);

CREATE INDEX photos_message ON photos(message_id) WHERE message_id IS NOT NULL;
CREATE INDEX photos_large_of ON photos(large_of) WHERE large_of IS NOT NULL;
CREATE INDEX photos_staff_created ON photos(staff_id, created_at) WHERE staff_id IS NOT NULL;
