import type { Sql } from '../db/sql';

export type PhotoRow = { id: string; content_type: string; size: number };

/** A checked photo ready for its row: the square, or the larger copy of `largeOf`. */
export type PhotoToStore = { id: string; contentType: string; size: number; largeOf?: string };

/** What a set of photos belongs to: a complaint's gallery, or one message of its thread. */
export type PhotoOwner = { complaintId: number; messageId?: number; staffId?: number };

/** The photos of a message, as in GALLERY_COLUMN. */
export type MessagePhotos = { message_id: number; photo_ids: string };

/**
 * The gallery of the complaint `c`, in display order, as one column `gallery_ids`: per photo
 * its id and the id of its larger copy (its own without one), a space between, a comma
 * between photos. One pass over the photos: a second column would cost the list a second.
 */
export const GALLERY_COLUMN = `(SELECT string_agg(p.id || ' ' || COALESCE(l.id, p.id), ','
             ORDER BY p.position)
           FROM photos p LEFT JOIN photos l ON l.large_of = p.id
           WHERE p.complaint_id = c.id AND p.message_id IS NULL AND p.large_of IS NULL)
           AS gallery_ids`;

/** The addresses of such a column: the photos, and what shows each full-screen. */
export function photoAddresses(
  pairs: string | null,
  base: string,
): { small: string[]; full: string[] } {
  const split = pairs ? pairs.split(',').map((pair) => pair.split(' ')) : [];
  return {
    small: split.map(([small]) => base + small),
    full: split.map(([small, full]) => base + (full ?? small)),
  };
}

export class PhotoRepository {
  constructor(private readonly sql: Sql) {}

  /**
   * The photo rows of a filing or a message, in their order, in one statement; a larger copy
   * takes the place of its square.
   */
  async addAll(owner: PhotoOwner, photos: readonly PhotoToStore[], at: number): Promise<void> {
    if (photos.length === 0) return;
    const squares = photos.filter((p) => p.largeOf === undefined).map((p) => p.id);
    await this.sql.run(
      `INSERT INTO photos (id, complaint_id, position, content_type, size, message_id, large_of,
         staff_id, created_at) VALUES ${rows(photos.length, 9)}`,
      photos.flatMap((p) => [
        p.id,
        owner.complaintId,
        squares.indexOf(p.largeOf ?? p.id),
        p.contentType,
        p.size,
        owner.messageId ?? null,
        p.largeOf ?? null,
        owner.staffId ?? null,
        at,
      ]),
    );
  }

  /** The photos of the messages of a thread that have any, by message. */
  ofThread(complaintId: number): Promise<MessagePhotos[]> {
    return this.sql.all(
      `SELECT p.message_id,
         string_agg(p.id || ' ' || COALESCE(l.id, p.id), ',' ORDER BY p.position) AS photo_ids
       FROM photos p LEFT JOIN photos l ON l.large_of = p.id
       WHERE p.complaint_id = ? AND p.message_id IS NOT NULL AND p.large_of IS NULL
       GROUP BY p.message_id`,
      [complaintId],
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

  /** Photo files an older release noted as about to move into place, before the time. */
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

  /** Bytes of the photos the customer sent since the time, in filings and messages. */
  async bytesSince(customerId: number, since: number): Promise<number> {
    const row = await this.sql.get<{ bytes: number }>(
      `SELECT coalesce(sum(p.size), 0) AS bytes FROM photos p
       JOIN complaints c ON c.id = p.complaint_id
       WHERE c.customer_id = ? AND p.created_at >= ? AND p.staff_id IS NULL`,
      [customerId, since],
    );
    return Number(row!.bytes);
  }

  /** Bytes of the photos the staff member sent with replies since the time. */
  async staffBytesSince(staffId: number, since: number): Promise<number> {
    const row = await this.sql.get<{ bytes: number }>(
      `SELECT coalesce(sum(size), 0) AS bytes FROM photos WHERE staff_id = ? AND created_at >= ?`,
      [staffId, since],
    );
    return Number(row!.bytes);
  }
}

// one statement for a filing's photos: each statement inside the complaint's transaction holds
// its locks (and on PostgreSQL costs a round trip) for as long as it takes
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const rows = (count: number, columns: number) =>
  Array.from({ length: count }, () => `(${marks(columns)})`).join(', ');
