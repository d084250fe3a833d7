import type { Db } from '../db/database';

export type PendingDelivery = {
  id: number;
  title: string;
  body: string;
  data_json: string;
};

export class PushDeviceRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly touchStmt;
  private readonly subscribeStmt;
  private readonly queueTopicStmt;
  private readonly queueDeviceStmt;
  private readonly pendingStmt;
  private readonly deliveredStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[Buffer, number, number]>(
      'INSERT INTO push_devices (token_hash, created_at, seen_at) VALUES (?, ?, ?)',
    );
    this.findStmt = db.prepare<[Buffer], { id: number }>(
      'SELECT id FROM push_devices WHERE token_hash = ?',
    );
    this.touchStmt = db.prepare<[number, number]>(
      'UPDATE push_devices SET seen_at = ? WHERE id = ?',
    );
    this.subscribeStmt = db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO push_subscriptions (device_id, topic) VALUES (?, ?)',
    );
    this.queueTopicStmt = db.prepare<[number, string]>(
      `INSERT OR IGNORE INTO push_deliveries (message_id, device_id)
       SELECT ?, device_id FROM push_subscriptions WHERE topic = ?`,
    );
    this.queueDeviceStmt = db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO push_deliveries (message_id, device_id) VALUES (?, ?)',
    );
    this.pendingStmt = db.prepare<[number], PendingDelivery>(
      `SELECT d.id, m.title, m.body, m.data_json
       FROM push_deliveries d JOIN push_messages m ON m.id = d.message_id
       WHERE d.device_id = ? AND d.delivered_at IS NULL ORDER BY d.id`,
    );
    this.deliveredStmt = db.prepare<[number, number]>(
      'UPDATE push_deliveries SET delivered_at = ? WHERE id = ?',
    );
  }

  add(tokenHash: Buffer): number {
    const now = Date.now();
    return Number(this.insertStmt.run(tokenHash, now, now).lastInsertRowid);
  }

  /** The device of a token hash, marked as seen now. */
  find(tokenHash: Buffer): number | undefined {
    const id = this.findStmt.get(tokenHash)?.id;
    if (id !== undefined) this.touchStmt.run(Date.now(), id);
    return id;
  }

  subscribe(deviceId: number, topic: string): void {
    this.subscribeStmt.run(deviceId, topic);
  }

  /** Queues a message for every browser subscribed to the topic; gives their number. */
  queueForTopic(messageId: number, topic: string): number {
    return this.queueTopicStmt.run(messageId, topic).changes;
  }

  queueForDevice(messageId: number, deviceId: number): void {
    this.queueDeviceStmt.run(messageId, deviceId);
  }

  pending(deviceId: number): PendingDelivery[] {
    return this.pendingStmt.all(deviceId);
  }

  markDelivered(deliveryId: number): void {
    this.deliveredStmt.run(Date.now(), deliveryId);
  }
}
