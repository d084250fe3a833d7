import type { Sql } from '../db/sql';
import { CUSTOMER_COLUMNS, type Customer } from './customers';

export type SessionCustomer = Customer & { session_id: number };

export type SessionLifetimes = {
  /** a session unused for this long has ended */
  idleMs: number;
  /** a session this old has ended, used or not */
  maxMs: number;
};

// a session's last use is written at most this often (and a tenth of the idle lifetime), not on
// every request
const USE_PRECISION_MS = 60_000;

const SESSION_CUSTOMER_COLUMNS = CUSTOMER_COLUMNS.split(', ')
  .map((column) => `c.${column}`)
  .join(', ');

export class SessionRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * A new session. Its push token (the device's) leaves every other session first: a device
   * gets the messages of the customer who signed in on it last.
   */
  async add(
    customerId: number,
    tokenHash: Buffer,
    pushToken: string,
    deviceType: string,
  ): Promise<void> {
    const now = Date.now();
    await this.sql.transaction(async (tx) => {
      if (pushToken) {
        await tx.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", [pushToken]);
      }
      await tx.run(
        `INSERT INTO sessions (customer_id, token_hash, push_token, device_type, created_at, used_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [customerId, tokenHash, pushToken, deviceType, now, now],
      );
    });
  }

  /** The customer of a session that has not ended, which counts as a use of it. */
  async findCustomer(
    tokenHash: Buffer,
    lifetimes: SessionLifetimes,
  ): Promise<SessionCustomer | undefined> {
    const now = Date.now();
    const row = await this.sql.get<SessionCustomer & { used_at: number }>(
      `SELECT s.id AS session_id, s.used_at, ${SESSION_CUSTOMER_COLUMNS} FROM sessions s
       JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.used_at > ? AND s.created_at > ?`,
      [tokenHash, now - lifetimes.idleMs, now - lifetimes.maxMs],
    );
    if (!row) return undefined;
    const { used_at: usedAt, ...customer } = row;
    if (now - usedAt >= Math.min(USE_PRECISION_MS, lifetimes.idleMs / 10)) {
      await this.sql.run('UPDATE sessions SET used_at = ? WHERE id = ?', [
        now,
        customer.session_id,
      ]);
    }
    return customer;
  }

  /** Forgets the sessions that have ended. */
  async removeEnded(lifetimes: SessionLifetimes): Promise<void> {
    const now = Date.now();
    await this.sql.run('DELETE FROM sessions WHERE used_at <= ? OR created_at <= ?', [
      now - lifetimes.idleMs,
      now - lifetimes.maxMs,
    ]);
  }

  async remove(tokenHash: Buffer): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  async removeOthers(customerId: number, keepSessionId: number): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE customer_id = ? AND id <> ?', [
      customerId,
      keepSessionId,
    ]);
  }

  async removeAll(customerId: number): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE customer_id = ?', [customerId]);
  }
}
