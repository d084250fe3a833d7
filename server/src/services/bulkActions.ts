import { ApiError } from '../http/errors';
import type { StaffRow } from '../repositories/staff';
import type { BulkChangeBody } from '../../../rules/staffApi';
import { addInternalNote, assign, setStatus } from './staffActions';

type Ctx = Parameters<typeof assign>[0];

export type BulkResult = { number: string; failure: string | null };

/**
 * One change for several complaints, one after another: each is the single action with its own
 * transaction, audit row and announcement, so one refused complaint leaves the others done.
 */
export async function runBulk(
  ctx: Ctx,
  staff: Pick<StaffRow, 'id'>,
  change: BulkChangeBody,
): Promise<BulkResult[]> {
  const one = (number: string): Promise<unknown> => {
    if ('status' in change) return setStatus(ctx, staff, number, change.status);
    if ('internalNote' in change) return addInternalNote(ctx, staff, number, change.internalNote);
    return assign(ctx, staff, number, change.assignee);
  };
  const results: BulkResult[] = [];
  for (const number of change.numbers) {
    try {
      await one(number);
      results.push({ number, failure: null });
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      results.push({ number, failure: err.message });
    }
  }
  return results;
}
