import type { Db } from '../db/database';
import type { Customer } from './customers';

export type SessionCustomer = Customer & { session_id: number };

export class SessionRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly deleteStmt;
  private readonly deleteOthersStmt;
  private readonly deleteAllStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, Buffer, string, string, number]>(
      `INSERT INTO sessions (customer_id, token_hash, push_token, device_type, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.findStmt = db.prepare<[Buffer], SessionCustomer>(
      `SELECT s.id AS session_id, c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ?`,
    );
    this.deleteStmt = db.prepare<[Buffer]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteOthersStmt = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE customer_id = ? AND id <> ?',
    );
    this.deleteAllStmt = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
  }

  add(customerId: number, tokenHash: Buffer, pushToken: string, deviceType: string): void {
    this.insertStmt.run(customerId, tokenHash, pushToken, deviceType, Date.now());
  }

  findCustomer(tokenHash: Buffer): SessionCustomer | undefined {
    return this.findStmt.get(tokenHash);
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
