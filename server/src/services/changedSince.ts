import { ApiError } from '../http/errors';
import type { AuditRow } from '../repositories/audit';
import type { TransactionRepositories } from '../repositories';
import type { AuditAction } from '../../../rules/staffApi';

const DONE: Partial<Record<AuditAction, string>> = {
  reply: 'replied',
  status: 'changed the status',
  assign: 'changed the assignee',
  extra_note: "changed the customer's note",
  internal_note: 'added an internal note',
};

function ago(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000));
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 48) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  return `${Math.round(hours / 24)} days ago`;
}

const changedSinceText = (row: AuditRow, now = Date.now()) =>
  `${row.staff_name} ${DONE[row.action] ?? 'changed it'} ${ago(now - row.created_at)}: send anyway?`;

/**
 * Refuses (409) when a member other than the sender changed the complaint after the audit entry
 * the sender had seen; the message is the question to ask before sending anyway.
 */
export async function assertUnchangedSince(
  tx: TransactionRepositories,
  complaintId: number,
  staffId: number,
  since: number | undefined,
): Promise<void> {
  if (since === undefined) return;
  const change = await tx.audit.latestByOthers(complaintId, staffId, since);
  if (change) throw new ApiError(409, changedSinceText(change));
}
