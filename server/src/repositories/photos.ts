import type { Sql } from '../db/sql';

export type PhotoRow = { id: string; content_type: string; size: number };

export class PhotoRepository {
  constructor(private readonly sql: Sql) {}

  /** The complaint's photo rows, in their order, in one statement. */
  async addAll(
    complaintId: number,
    photos: readonly { id: string; contentType: string; size: number }[],
  ): Promise<void> {
    if (photos.length === 0) return;
    await this.sql.run(
      `INSERT INTO photos (id, complaint_id, position, content_type, size) VALUES ${rows(photos.length, 5)}`,
      photos.flatMap((p, position) => [p.id, complaintId, position, p.contentType, p.size]),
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
    if (ids.length === 0) return;
    await this.sql.run(
      `INSERT INTO pending_photos (id, created_at) VALUES ${rows(ids.length, 2)}`,
      ids.flatMap((id) => [id, at]),
    );
  }

  async pendingBefore(at: number, limit: number): Promise<string[]> {
    const rows = await this.sql.all<{ id: string }>(
      'SELECT id FROM pending_photos WHERE created_at < ? ORDER BY created_at LIMIT ?',
      [at, limit],
    );
    return rows.map((row) => row.id);
  }

  async clearPending(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.sql.run(`DELETE FROM pending_photos WHERE id IN (${marks(ids.length)})`, [...ids]);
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

// one statement for a filing's photos: each statement inside the complaint's transaction holds
// its locks (and on PostgreSQL costs a round trip) for as long as it takes
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const rows = (count: number, columns: number) =>
  Array.from({ length: count }, () => `(${marks(columns)})`).join(', ');
