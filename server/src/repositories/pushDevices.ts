import { timingSafeEqual } from 'node:crypto';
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
  private readonly acknowledgeStmt;
  private readonly pruneDevicesStmt;
  private readonly pruneDeliveriesStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare<[Buffer, Buffer, number, number]>(
      'INSERT INTO push_devices (token_hash, key_hash, created_at, seen_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[Buffer], { id: number; key_hash: Buffer | null }>(
      'SELECT id, key_hash FROM push_devices WHERE token_hash = ?',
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
    this.pendingStmt = db.prepare<[number, number], PendingDelivery>(
      `SELECT d.id, m.title, m.body, m.data_json
       FROM push_deliveries d JOIN push_messages m ON m.id = d.message_id
       WHERE d.device_id = ? AND d.id > ? AND d.delivered_at IS NULL ORDER BY d.id`,
    );
    this.acknowledgeStmt = db.prepare<[number, number, number]>(
      `UPDATE push_deliveries SET delivered_at = ?
       WHERE device_id = ? AND id <= ? AND delivered_at IS NULL`,
    );
    this.pruneDevicesStmt = db.prepare<[number]>('DELETE FROM push_devices WHERE seen_at < ?');
    this.pruneDeliveriesStmt = db.prepare<[number]>(
      `DELETE FROM push_deliveries WHERE delivered_at IS NOT NULL
       OR message_id IN (SELECT id FROM push_messages WHERE created_at < ?)`,
    );
  }

  add(tokenHash: Buffer, keyHash: Buffer): number {
    const now = Date.now();
    return Number(this.insertStmt.run(tokenHash, keyHash, now, now).lastInsertRowid);
  }

  /** The device of a token hash whose stream key matches, marked as seen now. */
  findWithKey(tokenHash: Buffer, keyHash: Buffer): number | undefined {
    const row = this.findStmt.get(tokenHash);
    if (!row?.key_hash || !timingSafeEqual(row.key_hash, keyHash)) return undefined;
    this.touchStmt.run(Date.now(), row.id);
    return row.id;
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

  /** Deliveries not yet acknowledged, after the given one. */
  pending(deviceId: number, afterId: number): PendingDelivery[] {
    return this.pendingStmt.all(deviceId, afterId);
  }

  /** The page has the deliveries up to this one: they count as delivered. */
  acknowledge(deviceId: number, uptoId: number): void {
    this.acknowledgeStmt.run(Date.now(), deviceId, uptoId);
  }

  /** Forgets browsers not seen since one time, and deliveries done or of messages older than another. */
  prune(devicesSeenBefore: number, messagesBefore: number): void {
    this.db.transaction(() => {
      this.pruneDevicesStmt.run(devicesSeenBefore);
      this.pruneDeliveriesStmt.run(messagesBefore);
    })();
  }
}
