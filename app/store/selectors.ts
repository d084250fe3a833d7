import type { ComplaintRecord } from '../common/complaintRecord';

import type { RootState } from './createAppStore';

export const selectLogin = (state: RootState) => state.login;
export const selectComplaintList = (state: RootState) => state.complaintList.complaintList;

/** The listed complaint with a number, or undefined when the list has none such. */
export const selectComplaintByNumber =
  (complaintNumber: string) =>
  (state: RootState): ComplaintRecord | undefined =>
    state.complaintList.complaintList.find(
      (record: ComplaintRecord) => String(record.complaint_number) === complaintNumber,
    );

export const selectListFilter = (state: RootState) => state.complaintList.filter;

/** Unread entries over every complaint listed: the Home tab's badge. */
export const selectUnreadTotal = (state: RootState) =>
  Object.values<number>(state.complaintList.unread).reduce((sum, count) => sum + count, 0);
