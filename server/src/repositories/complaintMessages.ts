import type { Sql } from '../db/sql';

export type MessageAuthor = 'customer' | 'staff' | 'status';

export type ComplaintMessageRow = {
  id: number;
  author: MessageAuthor;
  text: string;
  created_at: number;
};

/** The app's key of a customer's message it may send again, unique per customer. */
export type ClientKey = { customerId: number; key: string };

/** An entry as staff see it: with the name of the staff member who wrote it. */
export type StaffThreadRow = ComplaintMessageRow & { staff_name: string | null };

export class ComplaintMessageRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * Adds an entry, and keeps the complaint's waiting state in step with it: the customer's word
   * makes it wait for the staff (from the first unanswered one), any other entry answers it; the
   * staff's first reply is the complaint's first response.
   * Run inside the caller's transaction.
   */
  async add(
    complaintId: number,
    author: MessageAuthor,
    text: string,
    staffId: number | null = null,
    keyed?: ClientKey,
  ): Promise<ComplaintMessageRow> {
    const now = Date.now();
    const row = await this.sql.get<ComplaintMessageRow>(
      `INSERT INTO complaint_messages (complaint_id, author, text, created_at, staff_id,
         client_customer_id, client_key)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id, author, text, created_at`,
      [complaintId, author, text, now, staffId, keyed?.customerId ?? null, keyed?.key ?? null],
    );
    if (author === 'customer') {
      await this.sql.run(
        `UPDATE complaints SET last_customer_at = ?, waiting_since = COALESCE(waiting_since, ?)
         WHERE id = ?`,
        [now, now, complaintId],
      );
    } else if (author === 'staff') {
      await this.sql.run(
        `UPDATE complaints SET waiting_since = NULL,
           first_response_at = COALESCE(first_response_at, ?) WHERE id = ?`,
        [now, complaintId],
      );
    } else {
      await this.sql.run('UPDATE complaints SET waiting_since = NULL WHERE id = ?', [complaintId]);
    }
    return row!;
  }

  /** The customer's message sent with that key, if any. */
  findByClientKey(
    customerId: number,
    key: string,
  ): Promise<(ComplaintMessageRow & { complaint_id: number }) | undefined> {
    return this.sql.get(
      `SELECT id, complaint_id, author, text, created_at FROM complaint_messages
       WHERE client_customer_id = ? AND client_key = ?`,
      [customerId, key],
    );
  }

  /** Oldest first, with the staff authors' names. */
  staffThread(complaintId: number): Promise<StaffThreadRow[]> {
    return this.sql.all(
      `SELECT m.id, m.author, m.text, m.created_at, st.name AS staff_name
       FROM complaint_messages m LEFT JOIN staff st ON st.id = m.staff_id
       WHERE m.complaint_id = ? ORDER BY m.id`,
      [complaintId],
    );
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
