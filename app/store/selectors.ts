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
