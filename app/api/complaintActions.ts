import type { ComplaintRecord } from '../common/complaintRecord';
import {
  complaintFiledAction,
  complaintListAction,
  complaintPageAction,
  complaintReopened,
  EMPTY_FILTER,
  isFiltered,
  listFiltered,
  type ListFilter,
} from '../store/complaintListSlice';
import type { AppThunk } from '../store/createAppStore';
import { selectComplaintByNumber } from '../store/selectors';

import { successOf, type Answer, type Outcome } from './answers';
import { serviceClient } from './appClient';
import type { ServiceClient } from './client';

const LIST_PAGE_SIZE = 50;

/** A page's query; the filter's parts go only when set, so an older service sees none. */
function pageQuery(filter: ListFilter, before?: ComplaintRecord['complaint_number']) {
  const q = filter.q.trim();
  return {
    limit: String(LIST_PAGE_SIZE),
    before: before === undefined ? undefined : String(before),
    q: q === '' ? undefined : q,
    status: filter.status === '' ? undefined : filter.status,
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
  return async (dispatch, getState) => {
    const filter = getState().complaintList.filter;
    const outcome = await client.complaintList(pageQuery(filter), token);
    const answer = successOf(outcome);
    // the answer to a search typed over since is not the list asked for now
    if (answer && getState().complaintList.filter === filter) {
      dispatch(complaintListAction(listOf(answer)));
    }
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
    const filter = getState().complaintList.filter;
    const outcome = await client.complaintList(pageQuery(filter, before), token);
    const answer = successOf(outcome);
    if (!answer) return 'failed';
    if (getState().complaintList.filter !== filter) return 'failed';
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
    // a complaint opened by its address or a notification is looked for in the whole list
    if (isFiltered(getState().complaintList.filter)) dispatch(listFiltered(EMPTY_FILTER));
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

/** Whether the customer may still reopen a closed complaint, by the time the service gave. */
export function canReopen(record: ComplaintRecord, now = Date.now()): boolean {
  return typeof record.reopen_until === 'number' && record.reopen_until > now;
}

/** Reopens a closed complaint with the customer's message; the list shows it pending at once. */
export function reopenComplaint(
  complaintNumber: string,
  message: string,
  token: string,
  client: ServiceClient = serviceClient,
): AppThunk<Promise<Outcome>> {
  return async (dispatch) => {
    const outcome = await client.reopenComplaint({ complaintNumber, message }, token);
    if (successOf(outcome)) dispatch(complaintReopened(complaintNumber));
    return outcome;
  };
}
