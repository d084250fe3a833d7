import type { ComplaintRecord } from '../common/complaintRecord';
import { complaintListAction } from '../store/complaintListSlice';
import type { AppThunk } from '../store/createAppStore';

import { successOf, type Outcome } from './answers';
import { serviceClient } from './appClient';
import type { ServiceClient } from './client';

/**
 * Asks for the customer's complaints. A success replaces the stored list (with an empty one
 * when it carries no list); a refusal or a failure keeps the rows shown, and the screen tells
 * why.
 */
export function getComplaintList(
  token: string,
  client: ServiceClient = serviceClient,
): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await client.complaintList(token);
    const answer = successOf(outcome);
    if (answer) {
      const list = Array.isArray(answer.data) ? (answer.data as ComplaintRecord[]) : [];
      dispatch(complaintListAction(list));
    }
    return outcome;
  };
}
