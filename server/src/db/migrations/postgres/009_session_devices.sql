-- What a customer's list of signed-in devices shows of each session: an id that names it
-- without its token, the device's model, and the client's network at its last use.
ALTER TABLE sessions
  ADD COLUMN public_id TEXT,
  ADD COLUMN device_name TEXT NOT NULL DEFAULT '',
  ADD COLUMN device_kind TEXT NOT NULL DEFAULT '',
  ADD COLUMN network TEXT NOT NULL DEFAULT '';
UPDATE sessions SET public_id = replace(gen_random_uuid()::text, '-', '');
ALTER TABLE sessions ALTER COLUMN public_id SET NOT NULL;
CREATE UNIQUE INDEX sessions_public_id ON sessions(public_id);
