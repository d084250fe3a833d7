import type { ComplaintRecord } from '../common/complaintRecord';

import type { RootState } from './createAppStore';

export const selectLogin = (state: RootState) => state.login;
export const selectComplaintList = (state: RootState) => state.complaintList.complaintList;

/** The listed complaint at a place, or undefined when the list has none there. */
export const selectComplaintAt =
  (index: number) =>
  (state: RootState): ComplaintRecord | undefined =>
    state.complaintList.complaintList[index];
