import type { Db } from '../db/database';

export type PhotoRow = { id: string; content_type: string; size: number };

export class PhotoRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly addPendingStmt;
  private readonly pendingBeforeStmt;
  private readonly clearPendingStmt;
  private readonly bytesSinceStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare<[string, number, number, string, number]>(
      'INSERT INTO photos (id, complaint_id, position, content_type, size) VALUES (?, ?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], PhotoRow>(
      'SELECT id, content_type, size FROM photos WHERE id = ?',
    );
    this.addPendingStmt = db.prepare<[string, number]>(
      'INSERT INTO pending_photos (id, created_at) VALUES (?, ?)',
    );
    this.pendingBeforeStmt = db
      .prepare<[number, number], string>(
        'SELECT id FROM pending_photos WHERE created_at < ? ORDER BY created_at LIMIT ?',
      )
      .pluck();
    this.clearPendingStmt = db.prepare<[string]>('DELETE FROM pending_photos WHERE id = ?');
    this.bytesSinceStmt = db.prepare<[number, number], { bytes: number }>(
      `SELECT coalesce(sum(p.size), 0) AS bytes FROM photos p
       JOIN complaints c ON c.id = p.complaint_id
       WHERE c.customer_id = ? AND c.created_at >= ?`,
    );
  }

  add(id: string, complaintId: number, position: number, contentType: string, size: number) {
    this.insertStmt.run(id, complaintId, position, contentType, size);
  }

  find(id: string): PhotoRow | undefined {
    return this.findStmt.get(id);
  }

  /** Notes photo files about to be moved into place, committed before they move. */
  recordPending(ids: readonly string[], at: number): void {
    this.db.transaction(() => ids.forEach((id) => this.addPendingStmt.run(id, at)))();
  }

  pendingBefore(at: number, limit: number): string[] {
    return this.pendingBeforeStmt.all(at, limit);
  }

  clearPending(ids: readonly string[]): void {
    this.db.transaction(() => ids.forEach((id) => this.clearPendingStmt.run(id)))();
  }

  /** Bytes of the photos the customer filed since the time. */
  bytesSince(customerId: number, since: number): number {
    return this.bytesSinceStmt.get(customerId, since)!.bytes;
  }
}
