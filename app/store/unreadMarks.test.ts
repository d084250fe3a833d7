import type { ServiceClient } from '../api/client';
import { getComplaintList } from '../api/complaintActions';
import type { ComplaintRecord } from '../common/complaintRecord';

import {
  complaintListAction,
  complaintPageAction,
  complaintReopened,
  entryPushed,
  listFiltered,
  threadLeft,
  threadReading,
} from './complaintListSlice';
import { createAppStore } from './createAppStore';
import { selectComplaintByNumber, selectUnreadTotal } from './selectors';

const record = (complaint_number: string, unread?: number): ComplaintRecord => ({
  complaint_number,
  title: `Complaint ${complaint_number}`,
  description: '',
  product_name: '',
  status: 'pending',
  extra_note: '',
  created: '2026-12-01 10:00:00',
  unread,
});

const unreadOf = (store: ReturnType<typeof createAppStore>, number: string) =>
  selectComplaintByNumber(number)(store.getState())?.unread;

describe('unread marks in the store', () => {
  it('sums the listed counts, a service without them counting none', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([record('1', 2), record('2'), record('3', 1)]));
    store.dispatch(complaintPageAction([record('4', 4)]));
    expect(selectUnreadTotal(store.getState())).toBe(7);
  });

  it('clears an opened thread and keeps it read while open, whatever arrives for it', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([record('1', 2), record('2', 1)]));
    store.dispatch(threadReading('1'));
    expect([unreadOf(store, '1'), selectUnreadTotal(store.getState())]).toEqual([0, 1]);

    // a list counted before the service saw the read, and a push, while the detail is open
    store.dispatch(complaintListAction([record('1', 3), record('2', 1)]));
    store.dispatch(entryPushed('1'));
    expect(unreadOf(store, '1')).toBe(0);

    store.dispatch(threadLeft('1'));
    store.dispatch(entryPushed('1'));
    store.dispatch(entryPushed('2'));
    expect([unreadOf(store, '1'), unreadOf(store, '2')]).toEqual([1, 2]);
  });

  it('a detail left under another one opened over it does not end that one’s reading', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([record('1'), record('2')]));
    store.dispatch(threadReading('1'));
    store.dispatch(threadReading('2'));
    store.dispatch(threadLeft('1'));
    store.dispatch(entryPushed('2'));
    expect(selectUnreadTotal(store.getState())).toBe(0);
  });

  it('a search keeps the counts of complaints it does not show; the whole list replaces them', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([record('1', 2), record('2', 1)]));
    store.dispatch(listFiltered({ q: 'leak', status: '' }));
    store.dispatch(complaintListAction([record('2', 1)]));
    expect(selectUnreadTotal(store.getState())).toBe(3);

    store.dispatch(listFiltered({ q: '', status: '' }));
    store.dispatch(complaintListAction([record('2', 0)]));
    expect(selectUnreadTotal(store.getState())).toBe(0);
  });

  it('a reopened complaint is pending again and offers no second reopening', () => {
    const store = createAppStore();
    const closed = { ...record('1'), status: 'closed', reopen_until: Date.now() + 1000 };
    store.dispatch(complaintListAction([closed]));
    store.dispatch(complaintReopened('1'));
    const after = selectComplaintByNumber('1')(store.getState());
    expect([after?.status, after?.reopen_until]).toEqual(['pending', undefined]);
  });
});

describe('the list query', () => {
  /** A client whose list answers wait until released, recording the queries. */
  function slowClient() {
    const queries: Record<string, string | undefined>[] = [];
    const releases: ((records: ComplaintRecord[]) => void)[] = [];
    const client = {
      complaintList: (values: Record<string, string | undefined>) => {
        queries.push(values);
        return new Promise((resolve) =>
          releases.push((records) =>
            resolve({ kind: 'answer', status: 200, answer: { error_code: 1, data: records } }),
          ),
        );
      },
    } as unknown as ServiceClient;
    return { client, queries, releases };
  }

  it('sends the search and the status only when set', async () => {
    const store = createAppStore();
    const { client, queries, releases } = slowClient();
    const plain = store.dispatch(getComplaintList('tok', client));
    releases[0]([]);
    await plain;
    store.dispatch(listFiltered({ q: '  leak ', status: 'closed' }));
    const searched = store.dispatch(getComplaintList('tok', client));
    releases[1]([]);
    await searched;
    expect(queries).toEqual([
      { limit: '50', before: undefined, q: undefined, status: undefined },
      { limit: '50', before: undefined, q: 'leak', status: 'closed' },
    ]);
  });

  it('drops the answer to a search typed over since', async () => {
    const store = createAppStore();
    const { client, releases } = slowClient();
    store.dispatch(listFiltered({ q: 'lea', status: '' }));
    const older = store.dispatch(getComplaintList('tok', client));
    store.dispatch(listFiltered({ q: 'leak', status: '' }));
    const newer = store.dispatch(getComplaintList('tok', client));
    releases[1]([record('2')]);
    await newer;
    releases[0]([record('1')]);
    await older;
    expect(
      store.getState().complaintList.complaintList.map((r: ComplaintRecord) => r.complaint_number),
    ).toEqual(['2']);
  });
});
