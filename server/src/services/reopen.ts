import type { Context } from '../context';
import { badRequest, notFound } from '../http/errors';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import { STATUS } from '../../../rules/statuses';

const DAY_MS = 24 * 60 * 60_000;

/** The thread's entry for a reopening, as staff read it; the customer reads it as theirs. */
const REOPENED_ENTRY = 'Reopened by the customer';
const REOPENED_FOR_CUSTOMER = 'Reopened by you';

/** An entry's text as its customer reads it. */
export const customerEntryText = (row: Pick<ComplaintMessageRow, 'author' | 'text'>) =>
  row.author === 'status' && row.text === REOPENED_ENTRY ? REOPENED_FOR_CUSTOMER : row.text;

/**
 * Reopens the customer's closed complaint within REOPEN_DAYS of its closing: back to pending,
 * with the reopening and the customer's message in the thread, so it waits on the staff. The
 * closing keeps the rating it was given. Answers the customer's entry.
 */
export async function reopenComplaint(
  ctx: Pick<Context, 'repos' | 'config'>,
  customerId: number,
  rawNumber: string,
  message: string,
): Promise<ComplaintMessageRow> {
  const number = rawNumber.trim();
  return ctx.repos.transaction(async (tx) => {
    const complaint = number
      ? await tx.complaints.findOwned(number, customerId, { forUpdate: true })
      : undefined;
    if (!complaint) throw notFound('We could not find that complaint.');
    if (complaint.status !== STATUS.closed) {
      throw badRequest('This complaint is not closed, so there is nothing to reopen.');
    }
    // closed before closings were dated: counted from now on, not refused
    const closedAt = (await tx.complaintClosings.closedAt(complaint.id)) ?? Date.now();
    const days = ctx.config.reopenDays;
    if (Date.now() - closedAt > days * DAY_MS) {
      throw badRequest(
        `A complaint can be reopened within ${days} days of its closing. Please file a new complaint.`,
      );
    }
    await tx.complaintClosings.recordReopened(complaint.id, closedAt);
    await tx.complaints.setStatus(number, STATUS.pending);
    await tx.complaintMessages.add(complaint.id, 'status', REOPENED_ENTRY);
    const entry = await tx.complaintMessages.add(complaint.id, 'customer', message);
    // their own reopening is nothing new to them
    await tx.readMarks.markRead(complaint.id, customerId, entry.id);
    await tx.sql.notify('complaint_changed', number);
    return entry;
  });
}
