import type { Db } from '../db/database';
import type { Customer } from './customers';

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

export class SessionRepository {
  private readonly insertStmt;
  private readonly releasePushTokenStmt;
  private readonly findStmt;
  private readonly touchStmt;
  private readonly deleteStmt;
  private readonly deleteOthersStmt;
  private readonly deleteAllStmt;
  private readonly deleteEndedStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare<[number, Buffer, string, string, number, number]>(
      `INSERT INTO sessions (customer_id, token_hash, push_token, device_type, created_at, used_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.releasePushTokenStmt = db.prepare<[string]>(
      "UPDATE sessions SET push_token = '' WHERE push_token = ?",
    );
    this.findStmt = db.prepare<[Buffer, number, number], SessionCustomer & { used_at: number }>(
      `SELECT s.id AS session_id, s.used_at, c.* FROM sessions s
       JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ? AND s.used_at > ? AND s.created_at > ?`,
    );
    this.touchStmt = db.prepare<[number, number]>('UPDATE sessions SET used_at = ? WHERE id = ?');
    this.deleteStmt = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteOthersStmt = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE customer_id = ? AND id <> ?',
    );
    this.deleteAllStmt = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
    this.deleteEndedStmt = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE used_at <= ? OR created_at <= ?',
    );
  }

  /**
   * A new session. Its push token (the device's) leaves every other session first: a device
   * gets the messages of the customer who signed in on it last.
   */
  add(customerId: number, tokenHash: Buffer, pushToken: string, deviceType: string): void {
    const now = Date.now();
    this.db.transaction(() => {
      if (pushToken) this.releasePushTokenStmt.run(pushToken);
      this.insertStmt.run(customerId, tokenHash, pushToken, deviceType, now, now);
    })();
  }

  /** The customer of a session that has not ended, which counts as a use of it. */
  findCustomer(tokenHash: Buffer, lifetimes: SessionLifetimes): SessionCustomer | undefined {
    const now = Date.now();
    const row = this.findStmt.get(tokenHash, now - lifetimes.idleMs, now - lifetimes.maxMs);
    if (!row) return undefined;
    const { used_at: usedAt, ...customer } = row;
    if (now - usedAt >= Math.min(USE_PRECISION_MS, lifetimes.idleMs / 10)) {
      this.touchStmt.run(now, customer.session_id);
    }
    return customer;
  }

  /** Forgets the sessions that have ended. */
  removeEnded(lifetimes: SessionLifetimes): void {
    const now = Date.now();
    this.deleteEndedStmt.run(now - lifetimes.idleMs, now - lifetimes.maxMs);
  }

  remove(tokenHash: Buffer): void {
    this.deleteStmt.run(tokenHash);
  }

  removeOthers(customerId: number, keepSessionId: number): void {
    this.deleteOthersStmt.run(customerId, keepSessionId);
  }

  removeAll(customerId: number): void {
    this.deleteAllStmt.run(customerId);
  }
}
