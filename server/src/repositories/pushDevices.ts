import { timingSafeEqual } from 'node:crypto';
import type { Sql } from '../db/sql';

export type PendingDelivery = {
  id: number;
  title: string;
  body: string;
  data_json: string;
};

export class PushDeviceRepository {
  constructor(private readonly sql: Sql) {}

  async add(tokenHash: Buffer, keyHash: Buffer): Promise<number> {
    const now = Date.now();
    const row = await this.sql.get<{ id: number }>(
      'INSERT INTO push_devices (token_hash, key_hash, created_at, seen_at) VALUES (?, ?, ?, ?) RETURNING id',
      [tokenHash, keyHash, now, now],
    );
    return row!.id;
  }

  private findRow(tokenHash: Buffer) {
    return this.sql.get<{ id: number; key_hash: Buffer | null }>(
      'SELECT id, key_hash FROM push_devices WHERE token_hash = ?',
      [tokenHash],
    );
  }

  private async touch(id: number): Promise<void> {
    await this.sql.run('UPDATE push_devices SET seen_at = ? WHERE id = ?', [Date.now(), id]);
  }

  /** The device of a token hash whose stream key matches, marked as seen now. */
  async findWithKey(tokenHash: Buffer, keyHash: Buffer): Promise<number | undefined> {
    const row = await this.findRow(tokenHash);
    if (!row?.key_hash || !timingSafeEqual(row.key_hash, keyHash)) return undefined;
    await this.touch(row.id);
    return row.id;
  }

  /** The device of a token hash, marked as seen now. */
  async find(tokenHash: Buffer): Promise<number | undefined> {
    const id = (await this.findRow(tokenHash))?.id;
    if (id !== undefined) await this.touch(id);
    return id;
  }

  async subscribe(deviceId: number, topic: string): Promise<void> {
    await this.sql.run(
      'INSERT INTO push_subscriptions (device_id, topic) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [deviceId, topic],
    );
  }

  /** Queues a message for every browser subscribed to the topic; gives their number. */
  async queueForTopic(messageId: number, topic: string): Promise<number> {
    const { changes } = await this.sql.run(
      `INSERT INTO push_deliveries (message_id, device_id)
       SELECT ?, device_id FROM push_subscriptions WHERE topic = ? ON CONFLICT DO NOTHING`,
      [messageId, topic],
    );
    return changes;
  }

  async queueForDevice(messageId: number, deviceId: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO push_deliveries (message_id, device_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      [messageId, deviceId],
    );
  }

  /** Deliveries not yet acknowledged, after the given one. */
  pending(deviceId: number, afterId: number): Promise<PendingDelivery[]> {
    return this.sql.all(
      `SELECT d.id, m.title, m.body, m.data_json
       FROM push_deliveries d JOIN push_messages m ON m.id = d.message_id
       WHERE d.device_id = ? AND d.id > ? AND d.delivered_at IS NULL ORDER BY d.id`,
      [deviceId, afterId],
    );
  }

  /** The page has the deliveries up to this one: they count as delivered. */
  async acknowledge(deviceId: number, uptoId: number): Promise<void> {
    await this.sql.run(
      `UPDATE push_deliveries SET delivered_at = ?
       WHERE device_id = ? AND id <= ? AND delivered_at IS NULL`,
      [Date.now(), deviceId, uptoId],
    );
  }

  /** Forgets browsers not seen since one time, and deliveries done or of messages older than another. */
  async prune(devicesSeenBefore: number, messagesBefore: number): Promise<void> {
    await this.sql.transaction(async (tx) => {
      await tx.run('DELETE FROM push_devices WHERE seen_at < ?', [devicesSeenBefore]);
      await tx.run(
        `DELETE FROM push_deliveries WHERE delivered_at IS NOT NULL
         OR message_id IN (SELECT id FROM push_messages WHERE created_at < ?)`,
        [messagesBefore],
      );
    });
  }
}
