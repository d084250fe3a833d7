import type { Sql } from '../db/sql';

export class ReadMarkRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * The customer has read the complaint's thread up to the entry `lastId`. A mark only moves
   * forward, and only a move changes the list's version.
   */
  async markRead(complaintId: number, customerId: number, lastId: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO complaint_reads (complaint_id, customer_id, last_read_id, read_at)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (complaint_id) DO UPDATE
         SET last_read_id = excluded.last_read_id, read_at = excluded.read_at
         WHERE complaint_reads.last_read_id < excluded.last_read_id`,
      [complaintId, customerId, lastId, Date.now()],
    );
  }
}
