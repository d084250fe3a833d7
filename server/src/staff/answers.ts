// Rows as the staff API answers them (rules/staffApi.ts).
import type { AuditRow } from '../repositories/audit';
import type { ComplaintMessageRow, StaffThreadRow } from '../repositories/complaintMessages';
import type { QueueRow } from '../repositories/complaintQueue';
import type { Customer } from '../repositories/customers';
import type { FeedbackLine } from '../repositories/feedback';
import type { InternalNoteRow } from '../repositories/internalNotes';
import type { StaffRow } from '../repositories/staff';
import type {
  AuditEntry,
  CustomerSummary,
  FeedbackItem,
  QueueItem,
  StaffMember,
  ThreadEntry,
} from '../../../rules/staffApi';
import { statusLabel } from '../../../rules/statuses';

/**
 * Takes epoch milliseconds and gives UTC text of one fixed form: 0 becomes
 * 1970-01-01T00:00:00.000Z. mergedThread sorts on this text. A value that is no valid time, such
 * as NaN, throws a RangeError.
 */
export const isoTime = (ms: number) => new Date(ms).toISOString();
/**
 * Null has to be caught here, because new Date(null) is the epoch and an unset time would show as
 * 1970.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : isoTime(ms));

/**
 * Fields are copied one by one, not spread: signIn passes a whole staff row, and its password_hash
 * must stay out of the answer.
 */
export const staffMember = (s: Omit<StaffRow, 'password_hash'>): StaffMember => ({
  id: s.id,
  email: s.email,
  name: s.name,
  role: s.role,
  disabled: s.disabled !== 0,
});

/**
 * Null passes straight through, so a complaint left without an assignee answers null instead of an
 * empty object.
 */
export const staffRef = (s: Pick<StaffRow, 'id' | 'email' | 'name'> | null) =>
  s && { id: s.id, email: s.email, name: s.name };

/**
 * The assignee's id alone decides whether there is one; the assertions on email and name hold only
 * if the row fills all three together.
 */
export const queueItem = (row: QueueRow): QueueItem => ({
  number: row.complaint_number,
  title: row.title,
  status: row.status,
  statusLabel: statusLabel(row.status),
  customer: { name: `${row.first_name} ${row.last_name}`, mobile: row.mobile },
  assignee:
    row.assignee_id === null
      ? null
      : { id: row.assignee_id, email: row.assignee_email!, name: row.assignee_name! },
  created: isoTime(row.created_at),
  waitingSince: isoOrNull(row.waiting_since),
  lastCustomerMessage: isoOrNull(row.last_customer_at),
  dueAt: isoOrNull(row.due_at),
});

/** A message's photo addresses, as its entry carries them. */
export type EntryPhotos = Pick<ThreadEntry, 'photos' | 'photosFull'>;

/**
 * A row without a staff name gets a null author. Without photos the spread adds nothing, so both
 * photo keys are absent, not empty lists.
 */
export const threadEntry = (
  row: ComplaintMessageRow & Partial<Pick<StaffThreadRow, 'staff_name'>>,
  photos?: EntryPhotos,
): ThreadEntry => ({
  id: row.id,
  kind: row.author,
  author: row.staff_name ?? null,
  text: row.text,
  created: isoTime(row.created_at),
  ...photos,
});

export const internalEntry = (row: InternalNoteRow): ThreadEntry => ({
  id: row.id,
  kind: 'internal',
  author: row.staff_name,
  text: row.text,
  created: isoTime(row.created_at),
});

/** The customer's thread and the staff's notes as one thread, oldest first. */
export function mergedThread(
  messages: StaffThreadRow[],
  notes: InternalNoteRow[],
  photos: ReadonlyMap<number, EntryPhotos>,
): ThreadEntry[] {
  // Messages go in before notes, and the sort is stable: a message and a note of the same
  // millisecond keep that order.
  const entries = [
    ...messages.map((m) => threadEntry(m, photos.get(m.id))),
    ...notes.map(internalEntry),
  ];
  // The times are compared as text, which matches time order because isoTime pads each part to a
  // fixed width.
  return entries.sort((a, b) => a.created.localeCompare(b.created));
}

/**
 * Staff and subject are each null when their id is null; otherwise their email and name are
 * expected to be filled too.
 */
export const auditEntry = (row: AuditRow): AuditEntry => ({
  id: row.id,
  at: isoTime(row.created_at),
  staff:
    row.staff_id === null
      ? null
      : { id: row.staff_id, email: row.staff_email!, name: row.staff_name! },
  action: row.action,
  complaint: row.complaint_number,
  customer: row.customer_mobile,
  before: row.before_value,
  after: row.after_value,
  subject:
    row.subject_id === null
      ? null
      : { id: row.subject_id, email: row.subject_email!, name: row.subject_name! },
});

export const customerSummary = (c: Customer): CustomerSummary => ({
  id: c.id,
  mobile: c.mobile,
  email: c.email,
  firstName: c.first_name,
  lastName: c.last_name,
  phone: c.phone_number,
});

/**
 * The answer's created time is taken from updated_at, so it shows when the feedback last changed.
 */
export const feedbackItem = (f: FeedbackLine): FeedbackItem => ({
  kind: f.kind,
  complaint: f.complaint_number,
  rating: f.rating,
  text: f.text,
  mobile: f.mobile,
  created: isoTime(f.updated_at),
});
