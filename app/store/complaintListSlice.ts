import { createAction, createSlice } from '@reduxjs/toolkit';

import type { ComplaintRecord } from '../common/complaintRecord';

type ComplaintListState = { complaintList: ComplaintRecord[] };

// Every list answer replaces the list whole under the type it has always had.
export const complaintListAction = createAction<ComplaintRecord[]>('GET_COMPLAINT_LIST');
/** A further page goes after the rows there; a record already listed is not repeated. */
export const complaintPageAction = createAction<ComplaintRecord[]>('ADD_COMPLAINT_PAGE');

/** A complaint just filed, from the filing's answer: first in the list until the next one. */
export const complaintFiledAction = createAction<ComplaintRecord>('COMPLAINT_FILED');

const initialState: ComplaintListState = { complaintList: [] };

export const complaintListSlice = createSlice({
  name: 'complaintList',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(complaintListAction, (_state, action) => ({ complaintList: action.payload }))
      .addCase(complaintPageAction, (state, action) => {
        const listed = new Set(state.complaintList.map((record) => record.complaint_number));
        const added = action.payload.filter((record) => !listed.has(record.complaint_number));
        state.complaintList.push(...added);
      })
      .addCase(complaintFiledAction, (state, action) => {
        const number = action.payload.complaint_number;
        if (!state.complaintList.some((record) => record.complaint_number === number)) {
          state.complaintList.unshift(action.payload);
        }
      }),
});
