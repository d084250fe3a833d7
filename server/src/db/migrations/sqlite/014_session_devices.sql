-- What a customer's list of signed-in devices shows of each session: an id that names it
-- without its token, the device's model, and the client's network at its last use.
ALTER TABLE sessions ADD COLUMN public_id TEXT NOT NULL DEFAULT '';
ALTER TABLE sessions ADD COLUMN device_name TEXT NOT NULL DEFAULT '';
ALTER TABLE sessions ADD COLUMN device_kind TEXT NOT NULL DEFAULT '';
ALTER TABLE sessions ADD COLUMN network TEXT NOT NULL DEFAULT '';
UPDATE sessions SET public_id = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX sessions_public_id ON sessions(public_id);
-- a session written without one gets its id at once, as PostgreSQL's column default gives it
CREATE TRIGGER sessions_public_id AFTER INSERT ON sessions WHEN NEW.public_id = ''
BEGIN
  UPDATE sessions SET public_id = lower(hex(randomblob(16))) WHERE id = NEW.id;
END;
