import { createAction, createSlice } from '@reduxjs/toolkit';

import type { ComplaintRecord } from '../common/complaintRecord';

type ComplaintListState = { complaintList: ComplaintRecord[] };

// Every list answer replaces the list whole under the type it has always had.
export const complaintListAction = createAction<ComplaintRecord[]>('GET_COMPLAINT_LIST');

const initialState: ComplaintListState = { complaintList: [] };

export const complaintListSlice = createSlice({
  name: 'complaintList',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder.addCase(complaintListAction, (_state, action) => ({ complaintList: action.payload })),
});
