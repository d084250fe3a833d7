import type { TransactionRepositories } from '../repositories';
import type { ComplaintRef } from '../repositories/complaints';
import type { ReplyMailBody } from './compose';

/** A run of replies on one complaint mails its customer once in this time. */
const REPLY_MAIL_WINDOW_MS = 10 * 60_000;

/**
 * Queues the mail about a staff reply, in the reply's own transaction so neither goes without
 * the other; answers whether it did (the customer may have turned them off, or been mailed
 * about this complaint a moment ago).
 */
export async function queueReplyMail(
  tx: TransactionRepositories,
  complaint: Pick<ComplaintRef, 'id' | 'customer_id'>,
  reply: ReplyMailBody,
): Promise<boolean> {
  if (!(await tx.customers.wantsReplyMails(complaint.customer_id))) return false;
  if (!(await tx.mailQueue.takeReplyMailTurn(complaint.id, REPLY_MAIL_WINDOW_MS))) return false;
  await tx.mailQueue.add({
    kind: 'reply',
    customerId: complaint.customer_id,
    complaintId: complaint.id,
    body: JSON.stringify(reply),
  });
  return true;
}
