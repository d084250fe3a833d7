import type { Db } from '../db/database';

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
  photo_ids: string | null;
};

/** Where a complaint stands in its customer's newest-first list. */
export type ListPosition = { created_at: number; id: number };

export type NewComplaint = {
  customerId: number;
  title: string;
  productName: string;
  description: string;
  createdAt: number;
};

export type ComplaintRef = { id: number; customer_id: number; status: string };

export type DeskComplaintRow = {
  complaint_number: string;
  status: string;
  mobile: string;
  title: string;
};

// Numbers are readable and short: 100001, 100002, ...
const NUMBER_OFFSET = 100000;

export class ComplaintRepository {
  private readonly insertStmt;
  private readonly numberStmt;
  private readonly listStmt;
  private readonly oneStmt;
  private readonly ownedStmt;
  private readonly byNumberStmt;
  private readonly deskListStmt;
  private readonly deskListByMobileStmt;
  private readonly statusStmt;
  private readonly noteStmt;
  private readonly pageStmt;
  private readonly positionStmt;
  private readonly listVersionStmt;

  constructor(db: Db) {
    this.listVersionStmt = db
      .prepare<[number], number>('SELECT list_version FROM customers WHERE id = ?')
      .pluck();
    this.insertStmt = db.prepare<[number, string, string, string, number, number]>(
      `INSERT INTO complaints (customer_id, title, product_name, description, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.numberStmt = db.prepare<[number]>(
      `UPDATE complaints SET complaint_number = CAST(${NUMBER_OFFSET} + id AS TEXT) WHERE id = ?`,
    );
    const record = `SELECT c.id, c.complaint_number, c.title, c.product_name, c.description,
              c.status, c.extra_note, c.created_at,
              (SELECT group_concat(p.id, ',' ORDER BY p.position) FROM photos p
                WHERE p.complaint_id = c.id) AS photo_ids
       FROM complaints c`;
    this.listStmt = db.prepare<[number], ComplaintRow>(
      `${record} WHERE c.customer_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    );
    this.pageStmt = db.prepare<[number, number, number, number], ComplaintRow>(
      `${record} WHERE c.customer_id = ? AND (c.created_at, c.id) < (?, ?)
       ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
    );
    this.positionStmt = db.prepare<[string, number], ListPosition>(
      'SELECT created_at, id FROM complaints WHERE complaint_number = ? AND customer_id = ?',
    );
    this.oneStmt = db.prepare<[number, number], ComplaintRow>(
      `${record} WHERE c.id = ? AND c.customer_id = ?`,
    );
    this.ownedStmt = db.prepare<[string, number], { id: number; status: string }>(
      'SELECT id, status FROM complaints WHERE complaint_number = ? AND customer_id = ?',
    );
    this.byNumberStmt = db.prepare<[string], ComplaintRef>(
      'SELECT id, customer_id, status FROM complaints WHERE complaint_number = ?',
    );
    const deskList = `SELECT c.complaint_number, c.status, cu.mobile, c.title
       FROM complaints c JOIN customers cu ON cu.id = c.customer_id`;
    this.deskListStmt = db.prepare<[], DeskComplaintRow>(
      `${deskList} ORDER BY c.created_at DESC, c.id DESC`,
    );
    this.deskListByMobileStmt = db.prepare<[string], DeskComplaintRow>(
      `${deskList} WHERE cu.mobile = ? ORDER BY c.created_at DESC, c.id DESC`,
    );
    this.statusStmt = db.prepare<[string, number, string]>(
      'UPDATE complaints SET status = ?, updated_at = ? WHERE complaint_number = ?',
    );
    this.noteStmt = db.prepare<[string, number, string]>(
      'UPDATE complaints SET extra_note = ?, updated_at = ? WHERE complaint_number = ?',
    );
  }

  /** Inserts a complaint and issues its number; run inside the caller's transaction. */
  add(c: NewComplaint): { id: number; complaintNumber: string } {
    const id = Number(
      this.insertStmt.run(
        c.customerId,
        c.title,
        c.productName,
        c.description,
        c.createdAt,
        c.createdAt,
      ).lastInsertRowid,
    );
    this.numberStmt.run(id);
    return { id, complaintNumber: String(NUMBER_OFFSET + id) };
  }

  listForCustomer(customerId: number): ComplaintRow[] {
    return this.listStmt.all(customerId);
  }

  /** The customer's position of a complaint, to page from; undefined when not theirs. */
  positionOf(complaintNumber: string, customerId: number): ListPosition | undefined {
    return this.positionStmt.get(complaintNumber, customerId);
  }

  /** Up to limit complaints older than `after` (newest first); from the newest without it. */
  listPage(customerId: number, limit: number, after?: ListPosition): ComplaintRow[] {
    const from = after ?? { created_at: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
    return this.pageStmt.all(customerId, from.created_at, from.id, limit);
  }

  findRecord(id: number, customerId: number): ComplaintRow | undefined {
    return this.oneStmt.get(id, customerId);
  }

  /** The complaint with that number if, and only if, it belongs to the customer. */
  findOwned(complaintNumber: string, customerId: number) {
    return this.ownedStmt.get(complaintNumber, customerId);
  }

  /** For the desk, which acts on any customer's complaint. */
  findByNumber(complaintNumber: string): ComplaintRef | undefined {
    return this.byNumberStmt.get(complaintNumber);
  }

  listForDesk(mobile?: string): DeskComplaintRow[] {
    return mobile === undefined ? this.deskListStmt.all() : this.deskListByMobileStmt.all(mobile);
  }

  setStatus(complaintNumber: string, status: string): boolean {
    return this.statusStmt.run(status, Date.now(), complaintNumber).changes > 0;
  }

  setNote(complaintNumber: string, note: string): boolean {
    return this.noteStmt.run(note, Date.now(), complaintNumber).changes > 0;
  }

  /**
   * Changes whenever anything the customer's list shows changes, by whichever writer: the
   * database's triggers count it per customer.
   */
  listVersion(customerId: number): number {
    return this.listVersionStmt.get(customerId) ?? 0;
  }
}
