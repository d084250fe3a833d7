import { persistStore } from 'redux-persist';

import { keyValueStorage } from '../platform/keyValueStorage';

import { complaintListAction } from './complaintListSlice';
import { createAppStore } from './createAppStore';
import { loginWithSystem } from './loginSlice';
import { PERSIST_KEY, PERSISTED_SLICES } from './persistence';

const complaint = {
  complaint_number: 'C-1',
  title: 'Broken link',
  description: 'The page shows an error',
  product_name: 'Website',
  status: 'pending',
  extra_note: '',
  created: '2026-12-01 10:00:00',
  gallery: [],
};

describe('store', () => {
  it('starts with an empty login and an empty complaint list', () => {
    const { login, complaintList } = createAppStore().getState();
    expect(login).toEqual({ login: {} });
    expect(complaintList.complaintList).toEqual([]);
  });

  it('keeps the action types their historical texts', () => {
    // A changed text would part these actions from anything else that compares the same strings.
    expect([loginWithSystem.type, complaintListAction.type]).toEqual([
      'FETCH_PRODUCTS_SUCCESS',
      'GET_COMPLAINT_LIST',
    ]);
  });

  it('keeps every field of the login record, those nobody reads included', () => {
    const record = {
      vAuthToken: 't1',
      first_name: 'Ada',
      customer_id: 42,
      flags: { beta: true },
      tags: ['a', 'b'],
      phone_number: null,
    };
    const store = createAppStore();
    store.dispatch(loginWithSystem(record));
    expect(store.getState().login).toEqual({ login: record });
  });

  it('replaces the complaint list whole', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([complaint, { ...complaint, complaint_number: 'C-2' }]));
    // The second list is shorter than the first, so a merge would leave C-2 behind and fail the
    // check.
    store.dispatch(complaintListAction([complaint]));
    expect(store.getState().complaintList.complaintList).toEqual([complaint]);
    store.dispatch(complaintListAction([]));
    expect(store.getState().complaintList.complaintList).toEqual([]);
  });

  it('leaves both slices the same objects for any other action, so nobody redraws', () => {
    const store = createAppStore();
    const before = store.getState();
    const observer = jest.fn();
    store.subscribe(observer);
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // Compared by identity, not by content: subscribers that select a slice skip redrawing only
    // while its reference is unchanged.
    expect(store.getState().login).toBe(before.login);
    expect(store.getState().complaintList).toBe(before.complaintList);
  });

  it('runs a deferred action with dispatch and getState and hands back its result', async () => {
    const store = createAppStore();
    // The thunk middleware among the toolkit's defaults runs the function and returns its promise.
    // The inner dispatch updates the state before it returns, so the length read next is already
    // 1.
    const result = await store.dispatch(async (dispatch, getState) => {
      dispatch(complaintListAction([complaint]));
      return getState().complaintList.complaintList.length;
    });
    expect(result).toBe(1);
  });

  it('logs no action to the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // redux-logger opens a console group for an action and logs inside it, so both functions are
    // watched.
    const group = jest.spyOn(console, 'group').mockImplementation(() => undefined);
    createAppStore().dispatch(complaintListAction([]));
    expect(log).not.toHaveBeenCalled();
    expect(group).not.toHaveBeenCalled();
    log.mockRestore();
    group.mockRestore();
  });
});

describe('persistence', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps exactly the login slice under the key "root"', () => {
    expect(PERSIST_KEY).toBe('root');
    expect([...PERSISTED_SLICES]).toEqual(['login']);
  });

  it('writes the login slice and nothing else once the store is persisted', async () => {
    // the persist time-out's timer outlives the test: a fake one goes with it
    jest.useFakeTimers();
    const store = createAppStore();
    persistStore(store);
    store.dispatch(loginWithSystem({ vAuthToken: 't' }));
    store.dispatch(complaintListAction([complaint]));
    let written: string | null = null;
    for (let i = 0; i < 50 && !written?.includes('vAuthToken'); i++) {
      await jest.advanceTimersByTimeAsync(10);
      written = await keyValueStorage.getItem('persist:root');
    }
    const saved = JSON.parse(written!);
    expect(Object.keys(saved).sort()).toEqual(['_persist', 'login']);
    expect(JSON.parse(saved.login)).toEqual({ login: { vAuthToken: 't' } });
  });
});
