/*
 * Keeps the saved_replies table, one statement per call; writes answer with the stored row through
 * RETURNING, so callers need no second read.
 */
import type { Sql } from '../db/sql';

export type SavedReplyRow = { id: number; title: string; text: string; updated_at: number };

/**
 * Must match the fields of SavedReplyRow; updated_by is written but not read back.
 */
const COLUMNS = 'id, title, text, updated_at';

/** Replies the admins keep for everyone to reuse; titles are unique in any case. */
export class SavedReplyRepository {
  constructor(private readonly sql: Sql) {}

  list(): Promise<SavedReplyRow[]> {
    return this.sql.all(`SELECT ${COLUMNS} FROM saved_replies ORDER BY title, id`);
  }

  findByTitle(title: string): Promise<SavedReplyRow | undefined> {
    return this.sql.get(`SELECT ${COLUMNS} FROM saved_replies WHERE title = ?`, [title]);
  }

  /** undefined: the title is taken */
  add(title: string, text: string, staffId: number): Promise<SavedReplyRow | undefined> {
    // On a conflict nothing is inserted and RETURNING yields no row, so two adds of one title at
    // once cannot both succeed.
    return this.sql.get(
      `INSERT INTO saved_replies (title, text, updated_by, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (title) DO NOTHING RETURNING ${COLUMNS}`,
      [title, text, staffId, Date.now()],
    );
  }

  /** undefined: there is no such reply */
  update(id: number, title: string, text: string, staffId: number) {
    // Unlike add, a title held by another reply rejects here instead of giving undefined.
    return this.sql.get<SavedReplyRow>(
      `UPDATE saved_replies SET title = ?, text = ?, updated_by = ?, updated_at = ? WHERE id = ?
       RETURNING ${COLUMNS}`,
      [title, text, staffId, Date.now(), id],
    );
  }

  async remove(id: number): Promise<boolean> {
    // Zero changes means the id was already gone, so a repeated removal answers false.
    return (await this.sql.run('DELETE FROM saved_replies WHERE id = ?', [id])).changes > 0;
  }
}
