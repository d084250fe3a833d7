import type { Db } from '../db/database';

export type PhotoRow = { id: string; content_type: string; size: number };

export class PhotoRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly allIdsStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, number, number, string, number]>(
      'INSERT INTO photos (id, complaint_id, position, content_type, size) VALUES (?, ?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string], PhotoRow>(
      'SELECT id, content_type, size FROM photos WHERE id = ?',
    );
    this.allIdsStmt = db.prepare<[], { id: string }>('SELECT id FROM photos').pluck();
  }

  add(id: string, complaintId: number, position: number, contentType: string, size: number) {
    this.insertStmt.run(id, complaintId, position, contentType, size);
  }

  find(id: string): PhotoRow | undefined {
    return this.findStmt.get(id);
  }

  allIds(): Set<string> {
    return new Set(this.allIdsStmt.all() as unknown as string[]);
  }
}
