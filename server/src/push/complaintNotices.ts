import { localDateTime } from '../localTime';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import type { OutgoingMessage } from './fcm';

/** The thread's entry for a status change, and the body of its push message. */
export const statusEntryText = (status: string) => `Status changed to ${status}`;

// The app opens the complaint named by recordID when the notification is tapped, and tells
// a new message from a status change by action.

/** A reply carries its thread entry, so an open conversation shows it before any refetch. */
export const replyNotice = (
  complaintNumber: string,
  entry: Pick<ComplaintMessageRow, 'id' | 'text' | 'created_at'>,
): OutgoingMessage => ({
  title: `New reply on complaint ${complaintNumber}`,
  body: entry.text,
  data: {
    action: 'complaint_message',
    recordID: complaintNumber,
    entryId: String(entry.id),
    created: localDateTime(entry.created_at),
  },
});

export const statusNotice = (complaintNumber: string, status: string): OutgoingMessage => ({
  title: `Complaint ${complaintNumber} updated`,
  body: statusEntryText(status),
  data: { action: 'complaint_status', recordID: complaintNumber },
});
