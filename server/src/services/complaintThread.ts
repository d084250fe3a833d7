import type { Repositories } from '../repositories';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import type { ComplaintRef } from '../repositories/complaints';

export const MESSAGE_MAX_CHARS = 1000;

export const statusEntryText = (status: string) => `Status changed to ${status}`;
const noteEntryText = (note: string) => `Staff note: ${note}`;

// Each change reads the complaint and writes it with its thread entry in one immediate
// transaction: the service and the desk may write at the same time.

/** Sets the status; a change adds a status entry to the thread. Undefined: no such complaint. */
export function changeStatus(
  repos: Repositories,
  complaintNumber: string,
  status: string,
): { complaint: ComplaintRef; changed: boolean } | undefined {
  return repos.db
    .transaction(() => {
      const complaint = repos.complaints.findByNumber(complaintNumber);
      if (!complaint) return undefined;
      if (complaint.status === status) return { complaint, changed: false };
      repos.complaints.setStatus(complaintNumber, status);
      repos.complaintMessages.add(complaint.id, 'status', statusEntryText(status));
      return { complaint, changed: true };
    })
    .immediate();
}

/** Sets the staff note; a note with text also goes into the thread. */
export function changeNote(
  repos: Repositories,
  complaintNumber: string,
  note: string,
): ComplaintRef | undefined {
  return repos.db
    .transaction(() => {
      const complaint = repos.complaints.findByNumber(complaintNumber);
      if (!complaint) return undefined;
      repos.complaints.setNote(complaintNumber, note);
      if (note.trim() !== '') {
        repos.complaintMessages.add(complaint.id, 'status', noteEntryText(note));
      }
      return complaint;
    })
    .immediate();
}

export function addStaffReply(
  repos: Repositories,
  complaintNumber: string,
  text: string,
): { complaint: ComplaintRef; message: ComplaintMessageRow } | undefined {
  return repos.db
    .transaction(() => {
      const complaint = repos.complaints.findByNumber(complaintNumber);
      if (!complaint) return undefined;
      return { complaint, message: repos.complaintMessages.add(complaint.id, 'staff', text) };
    })
    .immediate();
}
