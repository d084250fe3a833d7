import type { Repositories } from '../repositories';
import type { ComplaintMessageRow } from '../repositories/complaintMessages';
import type { ComplaintRef } from '../repositories/complaints';

export const MESSAGE_MAX_CHARS = 1000;

export const statusEntryText = (status: string) => `Status changed to ${status}`;
const noteEntryText = (note: string) => `Staff note: ${note}`;

// Each change reads the complaint and writes it with its thread entry in one transaction: the
// service and the desk may write at the same time.

/** Sets the status; a change adds a status entry to the thread. Undefined: no such complaint. */
export function changeStatus(
  repos: Repositories,
  complaintNumber: string,
  status: string,
): Promise<{ complaint: ComplaintRef; changed: boolean } | undefined> {
  return repos.transaction(async (tx) => {
    const complaint = await tx.complaints.findByNumber(complaintNumber, { forUpdate: true });
    if (!complaint) return undefined;
    if (complaint.status === status) return { complaint, changed: false };
    await tx.complaints.setStatus(complaintNumber, status);
    await tx.complaintMessages.add(complaint.id, 'status', statusEntryText(status));
    return { complaint, changed: true };
  });
}

/** Sets the staff note; a note with text also goes into the thread. */
export function changeNote(
  repos: Repositories,
  complaintNumber: string,
  note: string,
): Promise<ComplaintRef | undefined> {
  return repos.transaction(async (tx) => {
    const complaint = await tx.complaints.findByNumber(complaintNumber);
    if (!complaint) return undefined;
    await tx.complaints.setNote(complaintNumber, note);
    if (note.trim() !== '') {
      await tx.complaintMessages.add(complaint.id, 'status', noteEntryText(note));
    }
    return complaint;
  });
}

export function addStaffReply(
  repos: Repositories,
  complaintNumber: string,
  text: string,
): Promise<{ complaint: ComplaintRef; message: ComplaintMessageRow } | undefined> {
  return repos.transaction(async (tx) => {
    const complaint = await tx.complaints.findByNumber(complaintNumber);
    if (!complaint) return undefined;
    return { complaint, message: await tx.complaintMessages.add(complaint.id, 'staff', text) };
  });
}
