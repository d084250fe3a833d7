import type { OutgoingMessage } from './fcm';

/** The thread's entry for a status change, and the body of its push message. */
export const statusEntryText = (status: string) => `Status changed to ${status}`;

// The app opens the complaint named by recordID when the notification is tapped, and tells
// a new message from a status change by action.

export const replyNotice = (complaintNumber: string, text: string): OutgoingMessage => ({
  title: `New reply on complaint ${complaintNumber}`,
  body: text,
  data: { action: 'complaint_message', recordID: complaintNumber },
});

export const statusNotice = (complaintNumber: string, status: string): OutgoingMessage => ({
  title: `Complaint ${complaintNumber} updated`,
  body: statusEntryText(status),
  data: { action: 'complaint_status', recordID: complaintNumber },
});
