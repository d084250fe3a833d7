-- What a customer's list of signed-in devices shows of each session: an id that names it
-- without its token, the device's model, and the client's network at its last use.
ALTER TABLE sessions
  ADD COLUMN public_id TEXT NOT NULL DEFAULT replace(gen_random_uuid()::text, '-', ''),
  ADD COLUMN device_name TEXT NOT NULL DEFAULT '',
  ADD COLUMN device_kind TEXT NOT NULL DEFAULT '',
  ADD COLUMN network TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX sessions_public_id ON sessions(public_id);
