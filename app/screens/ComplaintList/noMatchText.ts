import { statusLabel } from '../../../rules/statuses';
import type { ListFilter } from '../../store/complaintListSlice';

/** What an empty search result says was searched for. */
export function noMatchText({ q, status }: ListFilter): string {
  const words = q.trim();
  const which = status === '' ? '' : `${statusLabel(status).toLowerCase()} `;
  return words === '' ? `No ${which}complaints.` : `No ${which}complaints match “${words}”.`;
}
