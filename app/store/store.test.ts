import { complaintListAction, loginWithSystem } from './actions';
import { FETCH_LOGIN_SUCCESS } from './actionTypes';
import { createAppStore } from './createAppStore';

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
    expect(complaintList).toEqual({ complaintList: [] });
  });

  it('keys the login success by its historical text', () => {
    expect(loginWithSystem({ id: 1 })).toEqual({
      type: 'FETCH_PRODUCTS_SUCCESS',
      login: { id: 1 },
    });
    expect(FETCH_LOGIN_SUCCESS).toBe('FETCH_PRODUCTS_SUCCESS');
  });

  it('sets login and keeps the slice’s other fields', () => {
    const store = createAppStore();
    store.dispatch({ type: 'FETCH_PRODUCTS_SUCCESS', login: { id: 7 }, ignored: true });
    expect(store.getState().login).toEqual({ login: { id: 7 } });
  });

  it('replaces the complaint list whole', () => {
    const store = createAppStore();
    store.dispatch(complaintListAction([complaint, { ...complaint, complaint_number: 'C-2' }]));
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
    expect(store.getState().login).toBe(before.login);
    expect(store.getState().complaintList).toBe(before.complaintList);
  });

  it('runs a deferred action with dispatch and getState and hands back its result', async () => {
    const store = createAppStore();
    const result = await store.dispatch(async (dispatch, getState) => {
      dispatch(complaintListAction([complaint]));
      return getState().complaintList.complaintList.length;
    });
    expect(result).toBe(1);
  });

  it('logs no action to the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const group = jest.spyOn(console, 'group').mockImplementation(() => undefined);
    createAppStore().dispatch(complaintListAction([]));
    expect(log).not.toHaveBeenCalled();
    expect(group).not.toHaveBeenCalled();
    log.mockRestore();
    group.mockRestore();
  });
});
