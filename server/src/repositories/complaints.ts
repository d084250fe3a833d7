import type { Sql } from '../db/sql';
import { GALLERY_COLUMN } from './photos';
import { ownSearchCondition } from './ownComplaintSearch';

export type ComplaintRow = {
  id: number;
  complaint_number: string;
  title: string;
  product_name: string;
  description: string;
  status: string;
  extra_note: string;
  created_at: number;
  /** photo ids in display order, comma separated; null without photos */
  /** the gallery's photos and their larger copies, as GALLERY_COLUMN writes them */
  gallery_ids: string | null;
  /** the staff's entries past the customer's read mark */
  unread: number;
  /** when it was last closed; null while open or for a closing never dated */
  closed_at: number | null;
  /** the customer's rating of it and its comments, null until rated */
  rating: number | null;
  rating_comments: string | null;
};

/** What a customer's list may be narrowed to: words of the search, a status. */
export type ListFilter = { q?: string; status?: string };

/** Where a complaint stands in its customer's newest-first list. */
export type ListPosition = { created_at: number; id: number };

export type NewComplaint = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
  createdAt: number;
  /** the app's key for a complaint it may send again; unique per customer */
  clientKey?: string;
};

/** What a staff change of a complaint reads before it writes. */
export type ComplaintRef = {
  id: number;
  customer_id: number;
  status: string;
  extra_note: string;
  assigned_to: number | null;
};

// Numbers are readable and short: 100001, 100002, ...
const NUMBER_OFFSET = 100000;

const RECORD = `SELECT c.id, c.complaint_number, c.title, c.product_name, c.description,
         c.status, c.extra_note, c.created_at,
         ${GALLERY_COLUMN},
         (SELECT count(*) FROM complaint_messages m
           WHERE m.complaint_id = c.id AND m.author <> 'customer'
             AND m.id > COALESCE((SELECT r.last_read_id FROM complaint_reads r
                                  WHERE r.complaint_id = c.id), 0)) AS unread,
         c.closed_at, f.rating, f.text AS rating_comments
  FROM complaints c LEFT JOIN feedback f ON f.complaint_id = c.id`;

const NEWEST_FIRST = 'ORDER BY c.created_at DESC, c.id DESC';

export class ComplaintRepository {
  constructor(private readonly sql: Sql) {}

  /** Inserts a complaint and issues its number; run inside the caller's transaction. */
  async add(c: NewComplaint): Promise<{ id: number; complaintNumber: string }> {
    const row = await this.sql.get<{ id: number }>(
      `INSERT INTO complaints (customer_id, title, product_name, description, created_at,
         updated_at, waiting_since, last_customer_at, client_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        c.customerId,
        c.title,
        c.productName,
        c.description,
        c.createdAt,
        c.createdAt,
        c.createdAt,
        c.createdAt,
        c.clientKey ?? null,
      ],
    );
    const id = row!.id;
    const complaintNumber = String(NUMBER_OFFSET + id);
    await this.sql.run('UPDATE complaints SET complaint_number = ? WHERE id = ?', [
      complaintNumber,
      id,
    ]);
    return { id, complaintNumber };
  }

  /** The customer's position of a complaint, to page from; undefined when not theirs. */
  positionOf(complaintNumber: string, customerId: number): Promise<ListPosition | undefined> {
    return this.sql.get(
      'SELECT created_at, id FROM complaints WHERE complaint_number = ? AND customer_id = ?',
      [complaintNumber, customerId],
    );
  }

  /**
   * Up to limit complaints (all without it) older than `after`, newest first; from the newest
   * without `after`; only those with the status and the words of the search, when given.
   */
  listPage(
    customerId: number,
    limit?: number,
    after?: ListPosition,
    filter: ListFilter = {},
  ): Promise<ComplaintRow[]> {
    const { text, params } = this.listStatement(customerId, limit, after, filter);
    return this.sql.all(text, params);
  }

  /** The statement listPage runs, for a look at its plan. */
  listStatement(
    customerId: number,
    limit: number | undefined,
    after: ListPosition | undefined,
    filter: ListFilter,
  ): { text: string; params: (string | number)[] } {
    const from = after ?? { created_at: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
    let where = 'c.customer_id = ? AND (c.created_at, c.id) < (?, ?)';
    const params: (string | number)[] = [customerId, from.created_at, from.id];
    if (filter.status !== undefined) {
      where += ' AND c.status = ?';
      params.push(filter.status);
    }
    const search = ownSearchCondition(this.sql.engine, filter.q ?? '', 'c');
    if (search) {
      where += ` AND ${search.sql}`;
      params.push(...search.params);
    }
    if (limit !== undefined) params.push(limit);
    return {
      text: `${RECORD} WHERE ${where} ${NEWEST_FIRST}${limit === undefined ? '' : ' LIMIT ?'}`,
      params,
    };
  }

  /** The customer's complaint filed with that key, if any. */
  findByClientKey(customerId: number, clientKey: string): Promise<ComplaintRow | undefined> {
    return this.sql.get(`${RECORD} WHERE c.customer_id = ? AND c.client_key = ?`, [
      customerId,
      clientKey,
    ]);
  }

  findRecord(id: number, customerId: number): Promise<ComplaintRow | undefined> {
    return this.sql.get(`${RECORD} WHERE c.id = ? AND c.customer_id = ?`, [id, customerId]);
  }

  /**
   * The complaint with that number if, and only if, it belongs to the customer. `forUpdate`
   * holds the row until the transaction ends (see findByNumber).
   */
  findOwned(
    complaintNumber: string,
    customerId: number,
    { forUpdate = false } = {},
  ): Promise<{ id: number; status: string } | undefined> {
    return this.sql.get(
      `SELECT id, status FROM complaints WHERE complaint_number = ? AND customer_id = ?${this.lockClause(forUpdate)}`,
      [complaintNumber, customerId],
    );
  }

  private lockClause(forUpdate: boolean): string {
    // SQLite's transactions run one at a time already
    return forUpdate && this.sql.engine === 'postgres' ? ' FOR UPDATE' : '';
  }

  /**
   * For the staff, who act on any customer's complaint. `forUpdate` holds the row until the
   * transaction ends, so two changes of one complaint cannot both act on what they read.
   */
  findByNumber(
    complaintNumber: string,
    { forUpdate = false } = {},
  ): Promise<ComplaintRef | undefined> {
    return this.sql.get(
      `SELECT id, customer_id, status, extra_note, assigned_to FROM complaints
       WHERE complaint_number = ?${this.lockClause(forUpdate)}`,
      [complaintNumber],
    );
  }

  async setAssignee(id: number, staffId: number | null): Promise<void> {
    await this.sql.run('UPDATE complaints SET assigned_to = ?, updated_at = ? WHERE id = ?', [
      staffId,
      Date.now(),
      id,
    ]);
  }

  /** Sets the status; a closing is dated, for the customer's time to reopen it. */
  async setStatus(complaintNumber: string, status: string): Promise<boolean> {
    const now = Date.now();
    const { changes } = await this.sql.run(
      `UPDATE complaints SET status = ?, updated_at = ?,
         closed_at = CASE WHEN ? = 'closed' THEN ? ELSE closed_at END
       WHERE complaint_number = ?`,
      [status, now, status, now, complaintNumber],
    );
    return changes > 0;
  }

  async setNote(complaintNumber: string, note: string): Promise<boolean> {
    const { changes } = await this.sql.run(
      'UPDATE complaints SET extra_note = ?, updated_at = ? WHERE complaint_number = ?',
      [note, Date.now(), complaintNumber],
    );
    return changes > 0;
  }
}
