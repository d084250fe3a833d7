import type { ComplaintRecord } from '../common/complaintRecord';
import type { Form } from '../platform/http';
import { complaintListAction, complaintPageAction } from '../store/complaintListSlice';
import type { AppThunk } from '../store/createAppStore';

import type { Answer, FailureValue } from './answers';
import {
  ADD_COMPLAINT_URL,
  GET_COMPLAINT_LIST_URL,
  GET_PROFILE_URL,
  UPDATE_PROFILE_URL,
} from './endpoints';
import { reportFailure, requestAnswer, sendServiceRequest } from './serviceRequest';

type Completion = Promise<Answer | FailureValue>;

export const LIST_PAGE_SIZE = 50;

/** Newest first; a service without pages ignores the query and answers the whole list. */
function listPageUrl(before?: ComplaintRecord['complaint_number']): string {
  const after = before === undefined ? '' : `&before=${encodeURIComponent(String(before))}`;
  return `${GET_COMPLAINT_LIST_URL}?limit=${LIST_PAGE_SIZE}${after}`;
}

const listOf = (answer: Answer): ComplaintRecord[] =>
  Array.isArray(answer.data) ? (answer.data as ComplaintRecord[]) : [];

/** A full page may have more after it; a shorter one, or a whole unpaged list, is the end. */
export const isFullPage = (answer: Answer | FailureValue) =>
  'error_code' in answer && listOf(answer).length === LIST_PAGE_SIZE;

export function addComplaint(form: Form, token: string): AppThunk<Completion> {
  return () => sendServiceRequest(ADD_COMPLAINT_URL, token, form);
}

/**
 * The first page. Every decoded answer replaces the stored list; one without a list (a refusal,
 * say) leaves an empty list, which is what the readers know from before the first answer.
 */
export function getComplaintList(token: string): AppThunk<Completion> {
  return async (dispatch) => {
    try {
      const answer = await requestAnswer(listPageUrl(), token);
      dispatch(complaintListAction(listOf(answer)));
      return answer;
    } catch (failure) {
      return reportFailure(failure);
    }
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
): AppThunk<Promise<PageOutcome>> {
  return async (dispatch, getState) => {
    try {
      const answer = await requestAnswer(listPageUrl(before), token);
      const listed = getState().complaintList.complaintList.length;
      dispatch(complaintPageAction(listOf(answer)));
      const added = getState().complaintList.complaintList.length > listed;
      return isFullPage(answer) && added ? 'more' : 'end';
    } catch (failure) {
      reportFailure(failure);
      return 'failed';
    }
  };
}

export function editProfile(form: Form, token: string): AppThunk<Completion> {
  return () => sendServiceRequest(UPDATE_PROFILE_URL, token, form);
}

export function getUserProfile(token: string): AppThunk<Completion> {
  return () => sendServiceRequest(GET_PROFILE_URL, token);
}
