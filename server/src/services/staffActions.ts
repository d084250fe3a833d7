import type { Context } from '../context';
import { badRequest, notFound } from '../http/errors';
import { queueReplyMail } from '../mail/replyMails';
import { replyNotice, statusEntryText, statusNotice } from '../push/complaintNotices';
import { sendPushMessage } from '../push/delivery';
import type { OutgoingMessage } from '../push/fcm';
import type { TransactionRepositories } from '../repositories';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import type { ComplaintRef } from '../repositories/complaints';
import type { InternalNoteRow } from '../repositories/internalNotes';
import type { StaffRow } from '../repositories/staff';
import { assertUnchangedSince } from './changedSince';
import { withPhotos, type CheckedPhoto } from './photoIntake';
import {
  isComplaintStatus,
  unknownStatusMessage,
  type ComplaintStatus,
} from '../../../rules/statuses';

const noteEntryText = (note: string) => `Staff note: ${note}`;

type Ctx = Pick<Context, 'repos' | 'fcm' | 'config' | 'mailer' | 'photoStore'> & {
  log: { warn(obj: object, msg: string): void };
};

/**
 * Runs one staff change of a complaint: the complaint is read and held, the change and its
 * audit row are written, and every instance hears of it, all in one transaction.
 */
function onComplaint<T>(
  ctx: Ctx,
  complaintNumber: string,
  work: (tx: TransactionRepositories, complaint: ComplaintRef) => Promise<T>,
): Promise<{ complaint: ComplaintRef; result: T }> {
  return ctx.repos.transaction(async (tx) => {
    // Held for update, so two staff changing one complaint take turns and the second works from
    // what the first left.
    const complaint = await tx.complaints.findByNumber(complaintNumber, { forUpdate: true });
    if (!complaint) throw notFound(`There is no complaint ${complaintNumber}.`);
    // An error thrown by work passes through here, so the notification below is not reached and
    // the caller sees the refusal.
    const result = await work(tx, complaint);
    await tx.sql.notify('complaint_changed', complaintNumber);
    // This is the row as read before work ran; callers use it for customer_id, which these actions
    // leave alone.
    return { complaint, result };
  });
}

/** The customer's devices hear of a change once it is committed; Firebase's refusal is logged. */
async function tellCustomer(ctx: Ctx, customerId: number, notice: OutgoingMessage) {
  // customerId comes after the spread, so it wins over one the notice might carry.
  const report = await sendPushMessage(ctx, { ...notice, customerId });
  if (report.firebaseError) {
    ctx.log.warn({ reason: report.firebaseError }, 'Firebase did not take a push message');
  }
}

/**
 * A reply to the customer, with the photos it carries (checked already). `since`: the newest
 * audit entry the sender had seen, when they want to hear of later ones.
 */
export async function reply(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  complaintNumber: string,
  text: string,
  { since, photos = [] }: { since?: number; photos?: CheckedPhoto[] } = {},
): Promise<ComplaintMessageRow> {
  const body = text.trim();
  const { complaint, result } = await withPhotos(ctx, photos, (keep) =>
    onComplaint(ctx, complaintNumber, async (tx, c) => {
      await assertUnchangedSince(tx, c.id, staff.id, since);
      const entry = await keep(tx, { staffId: staff.id }, async () => {
        const added = await tx.complaintMessages.add(c.id, 'staff', body, staff.id);
        return {
          owner: { complaintId: c.id, messageId: added.id, staffId: staff.id },
          result: added,
        };
      });
      await tx.audit.add({ staffId: staff.id, action: 'reply', complaintId: c.id, after: body });
      const mailed = await queueReplyMail(tx, c, { number: complaintNumber, text: body });
      return { entry, mailed };
    }),
  );
  if (result.mailed) ctx.mailer.kick();
  await tellCustomer(ctx, complaint.customer_id, replyNotice(complaintNumber, result.entry));
  return result.entry;
}

export async function addInternalNote(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  complaintNumber: string,
  text: string,
): Promise<InternalNoteRow> {
  const body = text.trim();
  // The text goes to internalNotes, not complaintMessages, which keeps it out of the customer's
  // thread.
  const { result } = await onComplaint(ctx, complaintNumber, async (tx, c) => {
    const note = await tx.internalNotes.add(c.id, staff.id, body);
    await tx.audit.add({
      staffId: staff.id,
      action: 'internal_note',
      complaintId: c.id,
      after: body,
    });
    return note;
  });
  return result;
}

/** Stored lower case, as the app tells "pending" and "closed" apart by their exact text. */
function toStatus(raw: string): ComplaintStatus {
  // " Closed " becomes "closed"; a refusal quotes the trimmed input in its own case, so staff
  // recognise what they typed.
  const status = raw.trim().toLowerCase();
  if (!isComplaintStatus(status)) throw badRequest(unknownStatusMessage(raw.trim()));
  return status;
}

/** Sets the status; a change joins the thread and reaches the customer's devices. */
export async function setStatus(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  complaintNumber: string,
  raw: string,
): Promise<{ status: string; changed: boolean }> {
  // Checked before the transaction, so an unknown status is refused without holding the complaint.
  const status = toStatus(raw);
  const { complaint, result: changed } = await onComplaint(ctx, complaintNumber, async (tx, c) => {
    // Compared on the held row: when two requests set the same status at once, the second finds it
    // already set and adds no thread entry, audit row or push message.
    if (c.status === status) return false;
    await tx.complaints.setStatus(complaintNumber, status);
    await tx.complaintMessages.add(c.id, 'status', statusEntryText(status), staff.id);
    await tx.audit.add({
      staffId: staff.id,
      action: 'status',
      complaintId: c.id,
      before: c.status,
      after: status,
    });
    return true;
  });
  if (changed)
    await tellCustomer(ctx, complaint.customer_id, statusNotice(complaintNumber, status));
  return { status, changed };
}

/** Sets the note the customer sees with the complaint; a note with text joins the thread. */
export async function setExtraNote(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  complaintNumber: string,
  note: string,
): Promise<void> {
  await onComplaint(ctx, complaintNumber, async (tx, c) => {
    await tx.complaints.setNote(complaintNumber, note);
    // An empty or blank note is still stored and audited, which is how a note is cleared, but it
    // adds nothing to the thread.
    if (note.trim() !== '') {
      await tx.complaintMessages.add(c.id, 'status', noteEntryText(note), staff.id);
    }
    await tx.audit.add({
      staffId: staff.id,
      action: 'extra_note',
      complaintId: c.id,
      before: c.extra_note,
      after: note,
    });
  });
}

/** Assigns the complaint to the member with that address, or to nobody. */
export async function assign(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  complaintNumber: string,
  assigneeEmail: string | null,
): Promise<StaffRow | null> {
  const { result } = await onComplaint(ctx, complaintNumber, async (tx, c) => {
    // Two kinds of nothing are kept apart: null means unassign, undefined means no member has that
    // address.
    const assignee = assigneeEmail === null ? null : await tx.staff.findByEmail(assigneeEmail);
    // A null assignee passes both tests, so unassigning is never refused here.
    if (assignee === undefined || assignee?.disabled) {
      throw badRequest(`No active staff member has the address ${assigneeEmail}.`);
    }
    // Looked up for the audit row, which records e-mail addresses rather than ids.
    const before = c.assigned_to === null ? null : await tx.staff.findById(c.assigned_to);
    await tx.complaints.setAssignee(c.id, assignee?.id ?? null);
    await tx.audit.add({
      staffId: staff.id,
      action: 'assign',
      complaintId: c.id,
      before: before?.email ?? null,
      after: assignee?.email ?? null,
    });
    return assignee;
  });
  return result;
}
