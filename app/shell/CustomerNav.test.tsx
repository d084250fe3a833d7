/*
 * Renders the navigation and checks which screen it starts on, how the dashboard replaces an
 * earlier login, and what a tapped notification opens. The start follows the `userData` record in
 * SecureStore, so a test writes that record before it renders. The screens are stubs that draw one
 * line of text, and finding that text tells which route was opened. Push and http are replaced
 * too: one hands over the tap handler, the other answers with what `replyTo` was given.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';

import type { ComplaintRecord } from '../common/complaintRecord';
import { complaintListAction } from '../store/complaintListSlice';
import { createAppStore } from '../store/createAppStore';
import { json, replyTo, resetFakeHttp, seenRequests } from '../testing/fakeHttp';

import { CustomerNav, type CustomerNavProps } from './CustomerNav';

// The choice of start is under test, not the screens it starts with.
jest.mock('../screens/LoginScreen/LoginScreen', () => ({
  // `require` stays inside the factory because Jest lifts `jest.mock` above the imports, where an
  // imported name could not be used yet.
  LoginScreen: () =>
    require('react').createElement(require('react-native').Text, null, 'login screen'),
}));
jest.mock('../screens/MainDashboard/MainDashboard', () => ({
  MainDashboard: () =>
    require('react').createElement(require('react-native').Text, null, 'dashboard'),
}));

jest.mock('../screens/ComplaintDetail/ComplaintDetail', () => ({
  // Draws the number from the route's params, so a test can tell which complaint was opened and
  // not only that a detail was.
  ComplaintDetail: ({ route }: { route: { params: { complaint_number: string } } }) =>
    require('react').createElement(
      require('react-native').Text,
      null,
      `detail of ${route.params.complaint_number}`,
    ),
}));
jest.mock('../platform/http', () => require('../testing/fakeHttp'));
// the tap on a notification, as the platform reports it
let mockTapNotification: (data: Record<string, string>) => void;
jest.mock('../platform/push', () => ({
  push: {
    // The handler exists only once something subscribes, so a test must render before it taps. The
    // `mock` prefix of the variable is what lets a lifted factory refer to it.
    onNotificationOpened: (handler: (data: Record<string, string>) => void) => {
      mockTapNotification = handler;
      return () => undefined;
    },
  },
}));

/**
 * The cast leaves the record's other fields unset, which is enough while the screens that would
 * read them are stubs.
 */
const listed = (complaint_number: string) => ({ complaint_number }) as ComplaintRecord;

/**
 * The default store is created anew on each call, so a list loaded in one test can't satisfy the
 * lookup of another.
 */
function renderCustomerNav(store = createAppStore(), props: CustomerNavProps = {}) {
  return render(
    <Provider store={store}>
      <CustomerNav {...props} />
    </Provider>,
  );
}

describe('CustomerNav', () => {
  beforeEach(() => SecureStore.deleteItemAsync('userData'));

  it('shows an empty screen until the record is read, then the login stack', async () => {
    renderCustomerNav();
    // Must run straight after the render: awaiting anything first could let the record arrive and
    // end the blank state.
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.queryByText('dashboard')).toBeNull();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
  });

  it('starts at the dashboard with any stored record, whatever it holds', async () => {
    await SecureStore.setItemAsync('userData', '{"vAuthToken":"no longer valid"}');
    renderCustomerNav();
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('login screen')).toBeNull();
  });

  it('starts at the login screen when the stored text is not JSON', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await SecureStore.setItemAsync('userData', 'garbage');
    renderCustomerNav();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
    log.mockRestore();
  });

  it("after a login drawn before it, the dashboard takes the login stack's place", async () => {
    await SecureStore.setItemAsync('userData', '{"vAuthToken":"tok-1"}');
    // `justLoggedIn` makes the start `LoginStack` although a record is stored; `onReady` then
    // resets the navigation to the dashboard.
    renderCustomerNav(createAppStore(), { justLoggedIn: true });
    expect(await screen.findByText('dashboard')).toBeOnTheScreen();
    // nothing beneath it shows the login to the session just started (once the stack's
    // 550 ms transition has let the login stack go)
    await waitFor(
      () => expect(screen.queryByText('login screen', { includeHiddenElements: true })).toBeNull(),
      { timeout: 5000 },
    );
  });

  describe('a tapped notification that names a complaint', () => {
    beforeEach(() => resetFakeHttp());

    it('opens its detail once the navigation is ready, fetching the list the store lacks', async () => {
      await SecureStore.setItemAsync('userData', '{"vAuthToken":"tok-1"}');
      replyTo(
        'user/GetAllComplaint',
        json({ error_code: 1, data: [listed('100001'), listed('100002')] }),
      );
      // Not awaited, so the tap below lands while the record is still being read and no container
      // is mounted. The complaint has to wait for `onReady`.
      renderCustomerNav();
      // the tap that started the app comes before anything is drawn
      act(() => mockTapNotification({ action: 'complaint_message', recordID: '100002' }));
      expect(await screen.findByText('detail of 100002')).toBeOnTheScreen();
    });

    it('opens a listed one without asking the service', async () => {
      await SecureStore.setItemAsync('userData', '{"vAuthToken":"tok-1"}');
      const store = createAppStore();
      // With 100001 already in the store the tap needs no list, hence no request at the end.
      store.dispatch(complaintListAction([listed('100001'), listed('100002')]));
      renderCustomerNav(store);
      expect(await screen.findByText('dashboard')).toBeOnTheScreen();
      await act(async () => mockTapNotification({ recordID: '100001' }));
      expect(await screen.findByText('detail of 100001')).toBeOnTheScreen();
      expect(seenRequests).toHaveLength(0);
    });

    // The first row stores no record; the second is signed in, but the service lists only 100001
    // and the tap names 999999.
    it.each([
      ['signed out', null, 'login screen'],
      ['not in the list', '{"vAuthToken":"tok-1"}', 'dashboard'],
    ])('opens nothing when %s', async (_, record, shown) => {
      if (record) await SecureStore.setItemAsync('userData', record);
      replyTo('user/GetAllComplaint', json({ error_code: 1, data: [listed('100001')] }));
      renderCustomerNav();
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // The async `act` lets work begun by the tap settle, so the absence checked below isn't
      // merely early. The second tap carries no `recordID` at all.
      await act(async () => mockTapNotification({ recordID: '999999' }));
      await act(async () => mockTapNotification({ action: 'list' }));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(/^detail of/)).toBeNull();
    });
  });
});
