import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { STATUS, type ComplaintStatus } from '../../rules/statuses';
import type { ComplaintRecord } from '../common/complaintRecord';

/** What the list is narrowed to: words searched for, and one status or all. */
export type ListFilter = { q: string; status: ComplaintStatus | '' };

type ComplaintListState = {
  complaintList: ComplaintRecord[];
  filter: ListFilter;
  /** unread entries per complaint number, from every list answer: the Home tab sums them */
  unread: Record<string, number>;
  /** the complaint whose thread is open: whatever a list says of it, it is being read */
  reading: string | null;
};

// Every list answer replaces the list whole under the type it has always had.
export const complaintListAction = createAction<ComplaintRecord[]>('GET_COMPLAINT_LIST');
/** A further page goes after the rows there; a record already listed is not repeated. */
export const complaintPageAction = createAction<ComplaintRecord[]>('ADD_COMPLAINT_PAGE');

/** A complaint just filed, from the filing's answer: first in the list until the next one. */
export const complaintFiledAction = createAction<ComplaintRecord>('COMPLAINT_FILED');

export const EMPTY_FILTER: ListFilter = { q: '', status: '' };

export const isFiltered = (filter: ListFilter) => filter.q.trim() !== '' || filter.status !== '';

const initialState: ComplaintListState = {
  complaintList: [],
  filter: EMPTY_FILTER,
  unread: {},
  reading: null,
};

const numberOf = (record: ComplaintRecord) => String(record.complaint_number);

/**
 * Takes the unread counts of listed records; the one being read counts as read. The records
 * are kept as they came unless that one needs its count cleared.
 */
function counted(state: ComplaintListState, records: ComplaintRecord[]): ComplaintRecord[] {
  let cleared = false;
  const shown = records.map((record) => {
    const number = numberOf(record);
    const read = number === state.reading && Boolean(record.unread);
    state.unread[number] = read ? 0 : (record.unread ?? 0);
    cleared ||= read;
    return read ? { ...record, unread: 0 } : record;
  });
  return cleared ? shown : records;
}

function markRead(state: ComplaintListState, number: string) {
  state.unread[number] = 0;
  const record = state.complaintList.find((r) => numberOf(r) === number);
  if (record?.unread) record.unread = 0;
}

export const complaintListSlice = createSlice({
  name: 'complaintList',
  initialState,
  reducers: {
    /** Signed out: the next customer starts from an empty, unsearched list. */
    listCleared: () => initialState,
    listFiltered: (state, action: PayloadAction<ListFilter>) => {
      state.filter = action.payload;
    },
    /** The detail of a complaint opened. */
    threadReading: (state, action: PayloadAction<string>) => {
      state.reading = action.payload;
      markRead(state, action.payload);
    },
    /** Its detail closed; another opened over it since is still being read. */
    threadLeft: (state, action: PayloadAction<string>) => {
      if (state.reading === action.payload) state.reading = null;
    },
    /** A push message told of a new entry: counted until the next list says how many. */
    entryPushed: (state, action: PayloadAction<string>) => {
      const number = action.payload;
      if (number === state.reading) return;
      state.unread[number] = (state.unread[number] ?? 0) + 1;
      const record = state.complaintList.find((r) => numberOf(r) === number);
      if (record) record.unread = (record.unread ?? 0) + 1;
    },
    /** Reopened by the customer: pending again, no longer to be reopened. */
    complaintReopened: (state, action: PayloadAction<string>) => {
      const record = state.complaintList.find((r) => numberOf(r) === action.payload);
      if (!record) return;
      record.status = STATUS.pending;
      delete record.reopen_until;
    },
  },
  extraReducers: (builder) =>
    builder
      .addCase(complaintListAction, (state, action) => {
        // the whole list, first page on: counts of complaints no longer in it go with them
        if (!isFiltered(state.filter)) state.unread = {};
        state.complaintList = counted(state, action.payload);
      })
      .addCase(complaintPageAction, (state, action) => {
        const listed = new Set(state.complaintList.map(numberOf));
        const added = action.payload.filter((record) => !listed.has(numberOf(record)));
        state.complaintList.push(...counted(state, added));
      })
      .addCase(complaintFiledAction, (state, action) => {
        const number = numberOf(action.payload);
        if (!state.complaintList.some((record) => numberOf(record) === number)) {
          state.complaintList.unshift(action.payload);
        }
      }),
});

export const {
  listCleared,
  listFiltered,
  threadReading,
  threadLeft,
  entryPushed,
  complaintReopened,
} = complaintListSlice.actions;
