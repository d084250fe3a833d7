import type { Sql } from '../db/sql';

export class ResetCodeRepository {
  constructor(private readonly sql: Sql) {}

  async add(customerId: number, codeHash: Buffer, validMs: number): Promise<void> {
    const now = Date.now();
    await this.sql.run(
      'INSERT INTO reset_codes (customer_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      [customerId, codeHash, now + validMs, now],
    );
  }

  /** The customer a valid, unused code belongs to. */
  async findCustomerId(codeHash: Buffer): Promise<number | undefined> {
    const row = await this.sql.get<{ customer_id: number }>(
      'SELECT customer_id FROM reset_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
      [codeHash, Date.now()],
    );
    return row?.customer_id;
  }

  /**
   * Spends a valid, unused code in one statement, so two uses of it cannot both win on any
   * engine; answers its customer.
   */
  async spend(codeHash: Buffer): Promise<number | undefined> {
    const now = Date.now();
    const row = await this.sql.get<{ customer_id: number }>(
      `UPDATE reset_codes SET used_at = ?
       WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING customer_id`,
      [now, codeHash, now],
    );
    return row?.customer_id;
  }

  /** Spends every open code of the customer, so an older e-mail cannot be used afterwards. */
  async useAll(customerId: number): Promise<void> {
    await this.sql.run(
      'UPDATE reset_codes SET used_at = ? WHERE customer_id = ? AND used_at IS NULL',
      [Date.now(), customerId],
    );
  }
}
