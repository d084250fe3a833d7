/*
 * Builds and runs the queries behind the staff's complaint list. A filter becomes WHERE conditions
 * with their parameters, a sort becomes a numeric key per row, and a page is cut by comparing that
 * key and the id with the last row already shown. The due time is SQL built by dueAtSql, so
 * listing, sorting, the overdue filter and the counts share one definition of it. Its text names
 * the complaints table `c`, an alias that queries using it must keep.
 */
import type { Sql } from '../db/sql';
import { GALLERY_COLUMN } from './photos';
import type { QueueQuery } from '../../../rules/staffApi';
import { searchCondition } from './complaintSearch';
import { dueAtSql, type DueTargets } from './dueTimes';
import { STATUS } from '../../../rules/statuses';

export type QueueRow = {
  id: number;
  complaint_number: string;
  title: string;
  status: string;
  created_at: number;
  waiting_since: number | null;
  last_customer_at: number | null;
  first_name: string;
  last_name: string;
  mobile: string;
  /**
   * The three assignee fields come from a LEFT JOIN, so all are null while nobody is assigned.
   */
  assignee_id: number | null;
  assignee_email: string | null;
  assignee_name: string | null;
  /** when the staff owe the customer their next word; null: nothing owed */
  due_at: number | null;
};

export type StaffComplaintRow = QueueRow & {
  customer_id: number;
  product_name: string;
  description: string;
  extra_note: string;
  updated_at: number;
  /** the gallery's photos and their larger copies, as GALLERY_COLUMN writes them */
  gallery_ids: string | null;
};

export type CustomerComplaintRow = {
  complaint_number: string;
  title: string;
  status: string;
  created_at: number;
};

export type QueueCountsRow = {
  unassigned: number;
  mine: number;
  waiting: number;
  overdue: number;
  all: number;
  /**
   * Holds only statuses that some complaint has; a status with none is absent, not 0.
   */
  byStatus: Record<string, number>;
};

/** Where a page of the queue goes on from: the sort key and id of its last row. */
export type QueueCursor = { key: number; id: number };

export type QueueFilter = Omit<QueueQuery, 'cursor' | 'limit'> & {
  /** the asking member, for `assignee: 'me'` */
  staffId: number;
  limit: number;
  /**
   * Left out for the first page. The key is meaningful only under the sort that produced it, so
   * the same sort must go with it.
   */
  after?: QueueCursor;
  /** what due times are counted with, and the time `overdue` is judged at */
  due: DueTargets & { now: number };
};

/** Sorts after every time: the complaints not waiting, or owed nothing. */
const NEVER = Number.MAX_SAFE_INTEGER;

const ROW = `c.id, c.complaint_number, c.title, c.status, c.created_at, c.waiting_since,
    c.last_customer_at, cu.first_name, cu.last_name, cu.mobile, st.id AS assignee_id,
    st.email AS assignee_email, st.name AS assignee_name`;
/**
 * The LEFT JOIN keeps unassigned complaints in the result; an inner join would drop them.
 */
const FROM = `FROM complaints c JOIN customers cu ON cu.id = c.customer_id
  LEFT JOIN staff st ON st.id = c.assigned_to`;

/** The staff's view of complaints: every customer's, filtered, sorted and paged. */
export class ComplaintQueueRepository {
  constructor(private readonly sql: Sql) {}

  async page(filter: QueueFilter): Promise<{ rows: QueueRow[]; next: QueueCursor | undefined }> {
    const where: string[] = [];
    const params: (string | number)[] = [];
    // Pushes a condition and its values together, so `params` stays in the order of the
    // placeholders in the joined WHERE text.
    const add = (condition: string, ...values: (string | number)[]) => {
      where.push(condition);
      params.push(...values);
    };
    const due = dueAtSql(filter.due);
    if (filter.status !== undefined) add('c.status = ?', filter.status);
    if (filter.open) add('c.status <> ?', STATUS.closed);
    // The three keywords are tested first; any other value is taken as a staff member's e-mail.
    if (filter.assignee === 'me') add('c.assigned_to = ?', filter.staffId);
    else if (filter.assignee === 'none') add('c.assigned_to IS NULL');
    else if (filter.assignee === 'someone') add('c.assigned_to IS NOT NULL');
    else if (filter.assignee !== undefined) add('st.email = ?', filter.assignee);
    if (filter.waiting) add('c.waiting_since IS NOT NULL');
    // The bound is inclusive: due at 1500 counts as overdue when now is 1500. Where nothing is
    // owed the CASE gives NULL, the comparison is not true, and the row drops out.
    if (filter.overdue) add(`(${due.sql}) <= ?`, ...due.params, filter.due.now);
    if (filter.mobile !== undefined) add('cu.mobile = ?', filter.mobile);
    // A blank search gives undefined and adds nothing, while one of signs alone gives `1 = 0` and
    // so an empty page.
    const search = searchCondition(this.sql.engine, filter.q ?? '', 'c');
    if (search) add(search.sql, ...search.params);
    const sortKey = this.sortKey(filter.sort, due);
    // Compares key and id as a pair, so rows sharing a key are neither skipped nor repeated. After
    // key 5000 and id 7 in an ascending sort, id 8 with key 5000 still follows, and id 6 does not.
    if (filter.after) {
      add(
        `(${sortKey.sql}, c.id) ${sortKey.ascending ? '>' : '<'} (?, ?)`,
        ...sortKey.params,
        filter.after.key,
        filter.after.id,
      );
    }
    // The id must run in the same direction as the key, or the pair comparison above would not
    // match the order.
    const order = sortKey.ascending ? `sort_key, c.id` : `sort_key DESC, c.id DESC`;
    // Values are bound by position: those of due_at in the select list, then the sort key's, then
    // the WHERE ones, then the limit. Sorting by due time therefore binds the due parameters
    // twice, and the overdue filter once more.
    const rows = await this.sql.all<QueueRow & { sort_key: number }>(
      `SELECT ${ROW}, ${due.sql} AS due_at, ${sortKey.sql} AS sort_key ${FROM}
       ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY ${order} LIMIT ?`,
      [...due.params, ...sortKey.params, ...params, filter.limit + 1],
    );
    // One row more than the limit was asked for. With a limit of 20, a 21st row proves another
    // page exists; it is cut off, and the cursor points at the 20th.
    const more = rows.length > filter.limit;
    const page = rows.slice(0, filter.limit);
    const last = page.at(-1);
    return {
      rows: page.map(({ sort_key: _key, ...row }) => row),
      next: more && last ? { key: last.sort_key, id: last.id } : undefined,
    };
  }

  /** What a sort orders by: a whole number per row, so a page can go on from the last one's. */
  private sortKey(sort: QueueQuery['sort'], due: ReturnType<typeof dueAtSql>) {
    if (sort === 'waiting') {
      // A NULL key would make the pair comparison NULL and lose the row on later pages, so NEVER
      // stands in and puts it last.
      return { sql: `COALESCE(c.waiting_since, ${NEVER})`, params: [], ascending: true };
    }
    if (sort === 'due') {
      return { sql: `COALESCE(${due.sql}, ${NEVER})`, params: due.params, ascending: true };
    }
    return { sql: 'c.created_at', params: [], ascending: false };
  }

  async counts(staffId: number, due: QueueFilter['due']): Promise<QueueCountsRow> {
    const dueAt = dueAtSql(due);
    // An aggregate without GROUP BY gives one row even for an empty table, hence `totals!`; the
    // sums would be NULL there, so COALESCE makes them 0.
    const totals = await this.sql.get<Omit<QueueCountsRow, 'byStatus'>>(
      `SELECT count(*) AS "all",
         COALESCE(sum(CASE WHEN assigned_to IS NULL AND status <> ? THEN 1 ELSE 0 END), 0)
           AS unassigned,
         COALESCE(sum(CASE WHEN assigned_to = ? AND status <> ? THEN 1 ELSE 0 END), 0)
           AS mine,
         COALESCE(sum(CASE WHEN waiting_since IS NOT NULL THEN 1 ELSE 0 END), 0) AS waiting,
         COALESCE(sum(CASE WHEN (${dueAt.sql}) <= ? THEN 1 ELSE 0 END), 0) AS overdue
       FROM complaints c`,
      [STATUS.closed, staffId, STATUS.closed, ...dueAt.params, due.now],
    );
    const statuses = await this.sql.all<{ status: string; n: number }>(
      'SELECT status, count(*) AS n FROM complaints GROUP BY status',
    );
    return {
      ...totals!,
      byStatus: Object.fromEntries(statuses.map(({ status, n }) => [status, n])),
    };
  }

  find(complaintNumber: string, targets: DueTargets): Promise<StaffComplaintRow | undefined> {
    const due = dueAtSql(targets);
    // The due parameters come first because their placeholders stand in the select list, ahead of
    // the WHERE.
    return this.sql.get(
      `SELECT ${ROW}, ${due.sql} AS due_at, c.customer_id, c.product_name, c.description,
         c.extra_note, c.updated_at, ${GALLERY_COLUMN}
       ${FROM} WHERE c.complaint_number = ?`,
      [...due.params, complaintNumber],
    );
  }

  ofCustomer(customerId: number): Promise<CustomerComplaintRow[]> {
    return this.sql.all(
      `SELECT complaint_number, title, status, created_at FROM complaints
       WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
      [customerId],
    );
  }
}
