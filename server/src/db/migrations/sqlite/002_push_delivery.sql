-- Browsers that take push messages from this service. The device token is not a login
-- credential, but like every token it is kept only as a hash.
CREATE TABLE push_devices (
  id         INTEGER PRIMARY KEY,
  token_hash BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  seen_at    INTEGER NOT NULL
);

CREATE TABLE push_subscriptions (
  device_id INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
  topic     TEXT NOT NULL,
  PRIMARY KEY (device_id, topic)
) WITHOUT ROWID;
CREATE INDEX push_subscriptions_topic ON push_subscriptions(topic);

-- One row per message and browser, fanned out when the message is sent; the service's stream
-- fills delivered_at once it has written the message to the open page.
CREATE TABLE push_deliveries (
  id           INTEGER PRIMARY KEY,
  message_id   INTEGER NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
  device_id    INTEGER NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
  delivered_at INTEGER,
  UNIQUE (message_id, device_id)
);
CREATE INDEX push_deliveries_pending ON push_deliveries(device_id, id) WHERE delivered_at IS NULL;
