/*
 * Builds the plain actions for a login and for a complaint list. Each carries its data under its
 * own key rather than under payload, so a reducer must read that key.
 */
import type { ComplaintRecord } from '../service/answers';
import { FETCH_LOGIN_SUCCESS, GET_COMPLAINT_LIST } from './actionTypes';

export type LoginSuccessAction = { type: typeof FETCH_LOGIN_SUCCESS; login: unknown };
export type ComplaintListAction = {
  type: typeof GET_COMPLAINT_LIST;
  complaintList: ComplaintRecord[];
};

export function loginWithSystem(login: unknown): LoginSuccessAction {
  return { type: FETCH_LOGIN_SUCCESS, login };
}

export function complaintListAction(complaintList: ComplaintRecord[]): ComplaintListAction {
  return { type: GET_COMPLAINT_LIST, complaintList };
}
