/*
 * Adds staff notes to a complaint and reads them back oldest first. Both return the same row
 * shape, with the author's name.
 */
import type { Sql } from '../db/sql';

export type InternalNoteRow = {
  id: number;
  text: string;
  created_at: number;
  staff_name: string;
};

/** Notes among staff; no customer request reads this table. */
export class InternalNoteRepository {
  constructor(private readonly sql: Sql) {}

  async add(complaintId: number, staffId: number, text: string): Promise<InternalNoteRow> {
    const row = await this.sql.get<Omit<InternalNoteRow, 'staff_name'>>(
      `INSERT INTO internal_notes (complaint_id, staff_id, text, created_at) VALUES (?, ?, ?, ?)
       RETURNING id, text, created_at`,
      [complaintId, staffId, text, Date.now()],
    );
    // RETURNING yields only columns of internal_notes, so the name takes a second query.
    const author = await this.sql.get<{ name: string }>('SELECT name FROM staff WHERE id = ?', [
      staffId,
    ]);
    return { ...row!, staff_name: author?.name ?? '' };
  }

  /**
   * The inner join takes the name from staff, so a note appears only while its author's row
   * exists.
   */
  ofComplaint(complaintId: number): Promise<InternalNoteRow[]> {
    return this.sql.all(
      `SELECT n.id, n.text, n.created_at, st.name AS staff_name
       FROM internal_notes n JOIN staff st ON st.id = n.staff_id
       WHERE n.complaint_id = ? ORDER BY n.id`,
      [complaintId],
    );
  }
}
