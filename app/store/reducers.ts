/*
 * Two plain reducers, each answering one action type and returning the very state object it was
 * given for any other, so unrelated actions change nothing by reference.
 */
import type { UnknownAction } from 'redux';

import type { ComplaintRecord } from '../service/answers';
import { FETCH_LOGIN_SUCCESS, GET_COMPLAINT_LIST } from './actionTypes';
import type { ComplaintListAction, LoginSuccessAction } from './actions';

export type LoginState = { login: unknown };
export type ComplaintListState = { complaintList: ComplaintRecord[] };

const initialLogin: LoginState = { login: {} };
const initialComplaintList: ComplaintListState = { complaintList: [] };

export function loginReducer(state: LoginState = initialLogin, action: UnknownAction): LoginState {
  if (action.type === FETCH_LOGIN_SUCCESS) {
    // The action's declared type says nothing of its fields, so the cast relies on the type text
    // matched just above.
    return { ...state, login: (action as unknown as LoginSuccessAction).login };
  }
  return state;
}

export function complaintListReducer(
  state: ComplaintListState = initialComplaintList,
  action: UnknownAction,
): ComplaintListState {
  if (action.type === GET_COMPLAINT_LIST) {
    // The new list replaces the old one; nothing is merged.
    return { complaintList: (action as unknown as ComplaintListAction).complaintList };
  }
  return state;
}
