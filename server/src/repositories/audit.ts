import type { Sql } from '../db/sql';
import type { AuditAction } from '../../../rules/staffApi';

export type NewAuditRow = {
  /** null: done on the database itself, at the command line */
  staffId: number | null;
  action: AuditAction;
  complaintId?: number;
  customerId?: number;
  /** the member a change of the staff was about */
  subjectStaffId?: number;
  before?: string | null;
  after?: string | null;
};

export type AuditRow = {
  id: number;
  action: AuditAction;
  created_at: number;
  staff_id: number | null;
  staff_email: string | null;
  staff_name: string | null;
  complaint_number: string | null;
  customer_mobile: string | null;
  before_value: string | null;
  after_value: string | null;
  subject_id: number | null;
  subject_email: string | null;
  subject_name: string | null;
};

const ROWS = `SELECT a.id, a.action, a.created_at, a.staff_id, st.email AS staff_email,
    st.name AS staff_name, c.complaint_number, cu.mobile AS customer_mobile, a.before_value,
    a.after_value, a.subject_staff_id AS subject_id, su.email AS subject_email,
    su.name AS subject_name
  FROM audit_log a LEFT JOIN staff st ON st.id = a.staff_id
  LEFT JOIN staff su ON su.id = a.subject_staff_id
  LEFT JOIN complaints c ON c.id = a.complaint_id
  LEFT JOIN customers cu ON cu.id = a.customer_id`;

/** Every staff action, written in the transaction of the change it records. */
export class AuditRepository {
  constructor(private readonly sql: Sql) {}

  async add(row: NewAuditRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO audit_log (staff_id, action, complaint_id, customer_id, subject_staff_id,
         before_value, after_value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        row.staffId,
        row.action,
        row.complaintId ?? null,
        row.customerId ?? null,
        row.subjectStaffId ?? null,
        row.before ?? null,
        row.after ?? null,
        Date.now(),
      ],
    );
  }

  /**
   * The newest change of the complaint by a member other than `staffId` after audit entry
   * `since`, with who made it.
   */
  latestByOthers(complaintId: number, staffId: number, since: number) {
    return this.sql.get<AuditRow>(
      `${ROWS} WHERE a.complaint_id = ? AND a.id > ? AND a.staff_id <> ?
       ORDER BY a.id DESC LIMIT 1`,
      [complaintId, since, staffId],
    );
  }

  /** Oldest first. */
  ofComplaint(complaintId: number): Promise<AuditRow[]> {
    return this.sql.all(`${ROWS} WHERE a.complaint_id = ? ORDER BY a.id`, [complaintId]);
  }
}
