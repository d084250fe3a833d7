import type { ComplaintRecord } from '../common/complaintRecord';
import type { Form } from '../platform/http';
import { complaintListAction } from '../store/complaintListSlice';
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

export function addComplaint(form: Form, token: string): AppThunk<Completion> {
  return () => sendServiceRequest(ADD_COMPLAINT_URL, token, form);
}

/**
 * Every decoded answer replaces the stored list; one without a list (a refusal, say) leaves
 * an empty list, which is what the readers know from before the first answer.
 */
export function getComplaintList(token: string): AppThunk<Completion> {
  return async (dispatch) => {
    try {
      const answer = await requestAnswer(GET_COMPLAINT_LIST_URL, token);
      const list = Array.isArray(answer.data) ? (answer.data as ComplaintRecord[]) : [];
      dispatch(complaintListAction(list));
      return answer;
    } catch (failure) {
      return reportFailure(failure);
    }
  };
}

export function editProfile(form: Form, token: string): AppThunk<Completion> {
  return () => sendServiceRequest(UPDATE_PROFILE_URL, token, form);
}

export function getUserProfile(token: string): AppThunk<Completion> {
  return () => sendServiceRequest(GET_PROFILE_URL, token);
}
