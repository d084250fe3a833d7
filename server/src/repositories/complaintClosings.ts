import type { Sql } from '../db/sql';

export class ComplaintClosingRepository {
  constructor(private readonly sql: Sql) {}

  /** When the complaint was last closed; null for one closed before that was kept. */
  async closedAt(complaintId: number): Promise<number | null> {
    const row = await this.sql.get<{ closed_at: number | null }>(
      'SELECT closed_at FROM complaints WHERE id = ?',
      [complaintId],
    );
    return row?.closed_at ?? null;
  }

  /** Keeps the closing being reopened with the rating it was given, if any. */
  async recordReopened(complaintId: number, closedAt: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO complaint_closings (complaint_id, closed_at, reopened_at, rating, comments)
       SELECT ?, ?, ?, f.rating, f.text FROM (SELECT 1 AS one) o
         LEFT JOIN feedback f ON f.complaint_id = ?`,
      [complaintId, closedAt, Date.now(), complaintId],
    );
  }
}
