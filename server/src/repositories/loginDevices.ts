import type { Sql } from '../db/sql';

export class LoginDeviceRepository {
  constructor(private readonly sql: Sql) {}

  async isKnown(customerId: number, deviceHash: Buffer): Promise<boolean> {
    const row = await this.sql.get(
      'SELECT 1 AS known FROM login_devices WHERE customer_id = ? AND device_hash = ?',
      [customerId, deviceHash],
    );
    return row !== undefined;
  }

  /** The device has signed in to the account now. */
  async remember(customerId: number, deviceHash: Buffer): Promise<void> {
    await this.sql.run(
      `INSERT INTO login_devices (customer_id, device_hash, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, device_hash) DO UPDATE SET seen_at = excluded.seen_at`,
      [customerId, deviceHash, Date.now()],
    );
  }

  /** Forgets the devices that have not signed in since then. */
  async removeSeenBefore(before: number): Promise<void> {
    await this.sql.run('DELETE FROM login_devices WHERE seen_at < ?', [before]);
  }
}
