import type { Sql } from '../db/sql';

export type MessageAuthor = 'customer' | 'staff' | 'status';

export type ComplaintMessageRow = {
  id: number;
  author: MessageAuthor;
  text: string;
  created_at: number;
};

export class ComplaintMessageRepository {
  constructor(private readonly sql: Sql) {}

  async add(
    complaintId: number,
    author: MessageAuthor,
    text: string,
  ): Promise<ComplaintMessageRow> {
    const row = await this.sql.get<ComplaintMessageRow>(
      `INSERT INTO complaint_messages (complaint_id, author, text, created_at) VALUES (?, ?, ?, ?)
       RETURNING id, author, text, created_at`,
      [complaintId, author, text, Date.now()],
    );
    return row!;
  }

  /** Oldest first. */
  thread(complaintId: number, customerId: number): Promise<ComplaintMessageRow[]> {
    // the owner is part of the query, so a wrong id can never show another customer's thread
    return this.sql.all(
      `SELECT m.id, m.author, m.text, m.created_at
       FROM complaint_messages m JOIN complaints c ON c.id = m.complaint_id
       WHERE m.complaint_id = ? AND c.customer_id = ? ORDER BY m.id`,
      [complaintId, customerId],
    );
  }

  async count(complaintId: number, author: MessageAuthor): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT count(*) AS n FROM complaint_messages WHERE complaint_id = ? AND author = ?',
      [complaintId, author],
    );
    return row?.n ?? 0;
  }
}
