import type { Db } from '../db/database';

export type MessageAuthor = 'customer' | 'staff' | 'status';

export type ComplaintMessageRow = {
  id: number;
  author: MessageAuthor;
  text: string;
  created_at: number;
};

export class ComplaintMessageRepository {
  private readonly insertStmt;
  private readonly threadStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[number, MessageAuthor, string, number], ComplaintMessageRow>(
      `INSERT INTO complaint_messages (complaint_id, author, text, created_at) VALUES (?, ?, ?, ?)
       RETURNING id, author, text, created_at`,
    );
    // the owner is part of the query, so a wrong id can never show another customer's thread
    this.threadStmt = db.prepare<[number, number], ComplaintMessageRow>(
      `SELECT m.id, m.author, m.text, m.created_at
       FROM complaint_messages m JOIN complaints c ON c.id = m.complaint_id
       WHERE m.complaint_id = ? AND c.customer_id = ? ORDER BY m.id`,
    );
    this.countStmt = db
      .prepare<[number, MessageAuthor], number>(
        'SELECT count(*) FROM complaint_messages WHERE complaint_id = ? AND author = ?',
      )
      .pluck();
  }

  add(complaintId: number, author: MessageAuthor, text: string): ComplaintMessageRow {
    return this.insertStmt.get(complaintId, author, text, Date.now())!;
  }

  /** Oldest first. */
  thread(complaintId: number, customerId: number): ComplaintMessageRow[] {
    return this.threadStmt.all(complaintId, customerId);
  }

  count(complaintId: number, author: MessageAuthor): number {
    return this.countStmt.get(complaintId, author) ?? 0;
  }
}
