-- The devices that have signed in to an account, by a hash of what names them (a browser's
-- device token, proved with its key, or a phone's push token): failed logins from one of them
-- are counted apart from a stranger's, so a stranger's wrong passwords do not lock the owner out.
CREATE TABLE login_devices (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  device_hash BLOB NOT NULL,
  seen_at     INTEGER NOT NULL,
  PRIMARY KEY (customer_id, device_hash)
);
