import type { ComplaintRecord } from '../common/complaintRecord';
import {
  complaintFiledAction,
  complaintListAction,
  complaintPageAction,
} from '../store/complaintListSlice';
import type { AppThunk } from '../store/createAppStore';
import { selectComplaintByNumber } from '../store/selectors';

import { successOf, type Answer, type Outcome } from './answers';
import { serviceClient } from './appClient';
import type { ServiceClient } from './client';

const LIST_PAGE_SIZE = 50;

function pageQuery(before?: ComplaintRecord['complaint_number']) {
  return {
    limit: String(LIST_PAGE_SIZE),
    before: before === undefined ? undefined : String(before),
  };
}

/**
 * Files a complaint. The answer carries the filed record, which goes into the list at once;
 * the list's next fetch still brings what others changed.
 */
export function fileComplaint(
  values: Parameters<ServiceClient['fileComplaint']>[0],
  token: string,
  client: ServiceClient = serviceClient,
): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await client.fileComplaint(values, token);
    const record = successOf(outcome)?.data as ComplaintRecord | null | undefined;
    if (record && typeof record === 'object' && record.complaint_number !== undefined) {
      dispatch(complaintFiledAction(record));
    }
    return outcome;
  };
}

const listOf = (answer: Answer): ComplaintRecord[] =>
  Array.isArray(answer.data) ? (answer.data as ComplaintRecord[]) : [];

/** A full page may have more after it; a shorter one, or a whole unpaged list, is the end. */
export function isFullPage(outcome: Outcome): boolean {
  const answer = successOf(outcome);
  return answer !== undefined && listOf(answer).length === LIST_PAGE_SIZE;
}

/**
 * The first page. A success replaces the stored list (with an empty one when it carries no
 * list); a refusal or a failure keeps the rows shown, and the screen tells why.
 */
export function getComplaintList(
  token: string,
  client: ServiceClient = serviceClient,
): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await client.complaintList(pageQuery(), token);
    const answer = successOf(outcome);
    if (answer) dispatch(complaintListAction(listOf(answer)));
    return outcome;
  };
}

export type PageOutcome = 'more' | 'end' | 'failed';

/**
 * The page after the last listed complaint, added to the stored list. It is the end when the
 * page is short or brings nothing new (a service without pages answering the whole list again).
 */
export function getNextComplaintPage(
  token: string,
  before: ComplaintRecord['complaint_number'],
  client: ServiceClient = serviceClient,
): AppThunk<Promise<PageOutcome>> {
  return async (dispatch, getState) => {
    const outcome = await client.complaintList(pageQuery(before), token);
    const answer = successOf(outcome);
    if (!answer) return 'failed';
    const listed = getState().complaintList.complaintList.length;
    dispatch(complaintPageAction(listOf(answer)));
    const added = getState().complaintList.complaintList.length > listed;
    return isFullPage(outcome) && added ? 'more' : 'end';
  };
}

/**
 * Makes sure the stored list holds the complaint with that number, loading the first page and
 * then the pages after it until it shows up or the list ends (a tapped notification can name
 * a complaint far down the list); says whether it is listed.
 */
export function listUntilFound(
  token: string,
  complaintNumber: string,
  client: ServiceClient = serviceClient,
): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const listed = () => selectComplaintByNumber(complaintNumber)(getState()) !== undefined;
    if (listed()) return true;
    let more = isFullPage(await dispatch(getComplaintList(token, client)));
    while (more && !listed()) {
      const last = getState().complaintList.complaintList.at(-1);
      if (!last) break;
      more =
        (await dispatch(getNextComplaintPage(token, last.complaint_number, client))) === 'more';
    }
    return listed();
  };
}
