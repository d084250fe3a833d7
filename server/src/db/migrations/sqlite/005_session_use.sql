-- When each session was last used, for the idle lifetime; older sessions count from their start.
ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = created_at;
CREATE INDEX sessions_push_token ON sessions(push_token) WHERE push_token <> '';
