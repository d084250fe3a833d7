import type { Db } from '../db/database';

export type FeedbackLine = {
  kind: 'general' | 'complaint';
  complaint_number: string | null;
  rating: number;
  text: string;
  mobile: string;
};

export class FeedbackRepository {
  private readonly generalStmt;
  private readonly complaintStmt;
  private readonly listStmt;
  private readonly listByMobileStmt;

  constructor(db: Db) {
    this.generalStmt = db.prepare<[number, number, string, number, number]>(
      `INSERT INTO feedback (customer_id, kind, rating, text, created_at, updated_at)
       VALUES (?, 'general', ?, ?, ?, ?)`,
    );
    // a second rating of the same complaint replaces the first
    this.complaintStmt = db.prepare<[number, number, number, string, number, number]>(
      `INSERT INTO feedback (customer_id, complaint_id, kind, rating, text, created_at, updated_at)
       VALUES (?, ?, 'complaint', ?, ?, ?, ?)
       ON CONFLICT (complaint_id) DO UPDATE
         SET rating = excluded.rating, text = excluded.text, updated_at = excluded.updated_at`,
    );
    const list = `SELECT f.kind, c.complaint_number, f.rating, f.text, cu.mobile
       FROM feedback f JOIN customers cu ON cu.id = f.customer_id
       LEFT JOIN complaints c ON c.id = f.complaint_id`;
    this.listStmt = db.prepare<[], FeedbackLine>(`${list} ORDER BY f.id`);
    this.listByMobileStmt = db.prepare<[string], FeedbackLine>(
      `${list} WHERE cu.mobile = ? ORDER BY f.id`,
    );
  }

  addGeneral(customerId: number, rating: number, text: string): void {
    const now = Date.now();
    this.generalStmt.run(customerId, rating, text, now, now);
  }

  setForComplaint(customerId: number, complaintId: number, rating: number, text: string): void {
    const now = Date.now();
    this.complaintStmt.run(customerId, complaintId, rating, text, now, now);
  }

  list(mobile?: string): FeedbackLine[] {
    return mobile === undefined ? this.listStmt.all() : this.listByMobileStmt.all(mobile);
  }
}
