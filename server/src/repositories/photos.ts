import type { Sql } from '../db/sql';

export type PhotoRow = { id: string; content_type: string; size: number };

export class PhotoRepository {
  constructor(private readonly sql: Sql) {}

  async add(
    id: string,
    complaintId: number,
    position: number,
    contentType: string,
    size: number,
  ): Promise<void> {
    await this.sql.run(
      'INSERT INTO photos (id, complaint_id, position, content_type, size) VALUES (?, ?, ?, ?, ?)',
      [id, complaintId, position, contentType, size],
    );
  }

  find(id: string): Promise<PhotoRow | undefined> {
    return this.sql.get('SELECT id, content_type, size FROM photos WHERE id = ?', [id]);
  }

  /** Keeps a photo's bytes in the database, for instances that share no folder. */
  async addContent(id: string, bytes: Buffer): Promise<void> {
    await this.sql.run('INSERT INTO photo_contents (id, bytes) VALUES (?, ?)', [id, bytes]);
  }

  async content(id: string): Promise<Buffer | undefined> {
    const row = await this.sql.get<{ bytes: Buffer }>(
      'SELECT bytes FROM photo_contents WHERE id = ?',
      [id],
    );
    return row?.bytes;
  }

  /** Notes photo files about to be moved into place, committed before they move. */
  async recordPending(ids: readonly string[], at: number): Promise<void> {
    await this.sql.transaction(async (tx) => {
      for (const id of ids) {
        await tx.run('INSERT INTO pending_photos (id, created_at) VALUES (?, ?)', [id, at]);
      }
    });
  }

  async pendingBefore(at: number, limit: number): Promise<string[]> {
    const rows = await this.sql.all<{ id: string }>(
      'SELECT id FROM pending_photos WHERE created_at < ? ORDER BY created_at LIMIT ?',
      [at, limit],
    );
    return rows.map((row) => row.id);
  }

  async clearPending(ids: readonly string[]): Promise<void> {
    await this.sql.transaction(async (tx) => {
      for (const id of ids) await tx.run('DELETE FROM pending_photos WHERE id = ?', [id]);
    });
  }

  /** Bytes of the photos the customer filed since the time. */
  async bytesSince(customerId: number, since: number): Promise<number> {
    const row = await this.sql.get<{ bytes: number }>(
      `SELECT coalesce(sum(p.size), 0) AS bytes FROM photos p
       JOIN complaints c ON c.id = p.complaint_id
       WHERE c.customer_id = ? AND c.created_at >= ?`,
      [customerId, since],
    );
    return row!.bytes;
  }
}
