import type { Db } from '../db/database';

export class ResetCodeRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly useAllStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, Buffer, number, number]>(
      'INSERT INTO reset_codes (customer_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[Buffer, number], { customer_id: number }>(
      'SELECT customer_id FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
    );
    this.useAllStmt = db.prepare<[number, number]>(
      'UPDATE reset_codes SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
    );
  }

  add(customerId: number, codeHash: Buffer, validMs: number): void {
    const now = Date.now();
    this.insertStmt.run(customerId, codeHash, now + validMs, now);
  }

  /** The customer a valid, unused code belongs to. */
  findCustomerId(codeHash: Buffer): number | undefined {
    return this.findStmt.get(codeHash, Date.now())?.customer_id;
  }

  /** Spends every open code of the customer, so an older e-mail cannot be used afterwards. */
  useAll(customerId: number): void {
    this.useAllStmt.run(Date.now(), customerId);
  }
}
