-- A browser's message stream opens with a key that only the browser holds (kept as a hash):
-- its device token also travels with every login. Devices from before have no key and
-- register again.
ALTER TABLE push_devices ADD COLUMN key_hash BLOB;

-- Deliveries count only once the page has acknowledged them; the rest are pruned by age.
CREATE INDEX push_messages_created ON push_messages(created_at);
