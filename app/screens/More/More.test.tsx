/*
 * Tests the settings menu and the logout through the app's real navigators, dashboard and store,
 * with a fake HTTP layer and simple probes in place of the surrounding screens. Each test begins
 * with a stored record, draws the dashboard in one of two navigation states and opens its Settings
 * tab. The logout tests then answer the confirmation and check three things: the visible screen,
 * the stored record and the requests sent. Where timing matters, the answer is held back and
 * released by the test.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { retryRevocations } from '../../api/pendingRevocations';
import { getStoredUser, removeUser, storeUser } from '../../common/userRecord';
import { http, type HttpResponse } from '../../platform/http';
import { systemAlert, type AlertButton } from '../../platform/systemAlert';
import { RootStack } from '../../shell/CustomerNav';
import { createAppStore } from '../../store/createAppStore';
import { json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';

// Jest lifts these mock calls above the imports, so the app's code and this test get the same fake
// `http` object, and a spy set here sees the app's calls.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

const RECORD = { vAuthToken: 'token-1', first_name: 'Ada', last_name: 'Lovelace' };

// The app's own navigators and dashboard; the screens around More stand in as probes that
// show their route's name.
function mockProbe(name: string) {
  // Text is required inside because the mock factories can run before this module's imports are
  // ready. The function's name must begin with "mock", or Jest refuses its use in a lifted
  // factory.
  const { Text } = require('react-native');
  return { [name]: () => <Text>{name} screen</Text> };
}
jest.mock('../LoginScreen/LoginScreen', () => mockProbe('LoginScreen'));
jest.mock('../ComplaintList/ComplaintList', () => mockProbe('ComplaintList'));
jest.mock('../UserProfile/UserProfile', () => mockProbe('UserProfile'));
jest.mock('../Feedback/Feedback', () => mockProbe('Feedback'));
jest.mock('../ChangePassword/ChangePassword', () => mockProbe('ChangePassword'));

// The two places the dashboard can lie: the dashboard stack after a start with a stored record,
// or the login stack above the login screen after a login in this run.
const STARTS: Record<'dashboardStack' | 'loginStack', InitialState> = {
  dashboardStack: { routes: [{ name: 'DashboardStack' }] },
  loginStack: {
    routes: [
      {
        name: 'LoginStack',
        state: { index: 1, routes: [{ name: 'LoginScreen' }, { name: 'MainDashboard' }] },
      },
    ],
  },
};

/** The dashboard at the given place, showing its Settings tab, which holds the More view. */
function renderMore(start: keyof typeof STARTS = 'dashboardStack') {
  const utils = render(
    <Provider store={createAppStore()}>
      <NavigationContainer initialState={STARTS[start]}>
        <RootStack startRoute="DashboardStack" />
      </NavigationContainer>
    </Provider>,
  );
  // Home is the tab shown at first, since neither start sets the tab parameter; the menu exists
  // only after this press.
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  return utils;
}

/** Taps "Logout" and answers the confirmation with the button of that text. */
async function logoutAnswering(choice: 'Yes' | 'No') {
  // The spy lets the real call through. Spying again within a test returns the same spy with its
  // earlier calls, hence the last call is the one read.
  const show = jest.spyOn(systemAlert, 'show');
  fireEvent.press(screen.getByText('Logout'));
  const [title, message, buttons] = show.mock.calls[show.mock.calls.length - 1];
  expect([title, message, buttons.map((button: AlertButton) => button.text)]).toEqual([
    '',
    'Are you sure you want to logout?',
    ['No', 'Yes'],
  ]);
  // The handler for "Yes" returns before the logout has finished, so the asynchronous `act` lets
  // the promises it started move on and their state updates settle.
  await act(async () => buttons.find((button: AlertButton) => button.text === choice)!.onPress!());
}

/** Holds the next request until the test lets the answer through. */
function holdNextAnswer() {
  // `release` gets its value only when the app calls `send`, so the returned function may be used
  // only after the request has gone out. Just one request is held; later ones go to the fake as
  // usual.
  let release!: (response: HttpResponse) => void;
  jest
    .spyOn(http, 'send')
    .mockImplementationOnce(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
  return async (response: HttpResponse) => act(async () => release(response));
}

// The logout tests remove or replace the record, so it is written anew for each test.
beforeEach(async () => {
  resetFakeHttp();
  await storeUser(RECORD);
});

// Puts back the spied dialog, console and `send`, so that neither recorded calls nor a silenced
// log reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('More menu', () => {
  // The second value is both the route and the name its probe shows, so finding "Feedback screen"
  // proves that this route opened.
  it.each([
    ['User Profile', 'UserProfile'],
    ['Feedback', 'Feedback'],
    ['Change Password', 'ChangePassword'],
  ])('"%s" opens %s', async (text, route) => {
    renderMore();
    expect(screen.getByText('Version 1.0')).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    expect(await screen.findByText(`${route} screen`)).toBeTruthy();
  });
});

describe('logout', () => {
  it('"No" logs "Cancel Pressed" and changes nothing', async () => {
    // Recorded for the check below and silenced, so the test output stays clear.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderMore();
    await logoutAnswering('No');
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(screen.queryByText('LoginScreen screen')).toBeNull();
    expect(seenRequests).toHaveLength(0);
    expect(await getStoredUser()).toEqual(RECORD);
  });

  it('shows the login screen before the answer, sending the token without a network check', async () => {
    // Must come before the logout, since it catches the next request sent.
    const answer = holdNextAnswer();
    renderMore();
    await logoutAnswering('Yes');
    // No answer has been released yet, so a logout that waited for the service would fail here.
    expect(screen.getByText('LoginScreen screen')).toBeTruthy();
    expect(http.send).toHaveBeenCalledWith(
      expect.stringMatching(/\/user\/logout$/),
      expect.objectContaining({
        method: 'GET',
        headers: expect.objectContaining({ Vauthtoken: 'Bearer token-1' }),
      }),
    );
    await answer(json({ error_code: 1, message: 'Logged out' }));
    expect(await getStoredUser()).toBeNull();
  });

  // Only 1, as a number or as text, counts as success. Zero, a missing code and an unknown word
  // all show the service's message.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [undefined, true],
    ['none', true],
  ])(
    'removes the record at once; an answer with error_code %p shows its message: %p',
    async (errorCode, shown) => {
      replyTo('user/logout', json({ error_code: errorCode, message: 'Session not found' }));
      renderMore();
      await logoutAnswering('Yes');
      expect(await getStoredUser()).toBeNull();
      // In the rows that expect no message, a waiting query would pass at once, before the answer
      // was handled. The short pause gives the message time to appear if it were going to.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // the More view lives on beneath the login stack, and its modal shows over the login screen
      expect(
        screen.queryByText('Session not found', { includeHiddenElements: true }) !== null,
      ).toBe(shown);
    },
  );

  it.each([
    ['a lost connection', () => new TypeError('Network request failed')],
    ['a failure on the service side', () => json({ error_code: 0, message: 'Down' }, 503)],
  ])(
    'after %s still removes the record, and the next start sends the logout again',
    async (_case, failure) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      replyTo('user/logout', failure());
      renderMore();
      await logoutAnswering('Yes');
      expect(screen.getByText('LoginScreen screen')).toBeTruthy();
      expect(await getStoredUser()).toBeNull();
      // The request may go out after the login screen is drawn, so the absence of an error message
      // is checked only once it has been seen.
      await waitFor(() => expect(seenRequests).toHaveLength(1));
      expect(
        screen.queryByText(/Network request failed|Down/, { includeHiddenElements: true }),
      ).toBeNull();

      // the next start: a failure keeps the logout for later, an answer ends it
      await retryRevocations();
      // Clears the failing reply and the requests counted so far. Of the two retries that follow,
      // the first sends the kept token and is answered, and the second finds nothing left, so one
      // header remains in all.
      resetFakeHttp();
      replyTo('user/logout', json({ error_code: 1, message: 'Logged out' }));
      await retryRevocations();
      await retryRevocations();
      expect(seenRequests.map((request) => request.headers.Vauthtoken)).toEqual(['Bearer token-1']);
    },
  );

  it('after a login in this run goes back to that login screen and closes the dashboard', async () => {
    replyTo('user/logout', json({ error_code: 1, message: 'Logged out' }));
    renderMore('loginStack');
    await logoutAnswering('Yes');
    // Exactly one login screen shows that the logout went back to the existing one and did not put
    // a second on top.
    expect(screen.getAllByText('LoginScreen screen')).toHaveLength(1);
    expect(screen.queryByText('Logout')).toBeNull();
    expect(await getStoredUser()).toBeNull();
  });

  it('after a login in this run shows nothing of a refusal once the view has closed', async () => {
    replyTo('user/logout', json({ error_code: 0, message: 'Session not found' }));
    renderMore('loginStack');
    await logoutAnswering('Yes');
    // the dashboard slides away, and its More view with it
    await waitFor(
      () => expect(screen.queryByText('Logout', { includeHiddenElements: true })).toBeNull(),
      { timeout: 3000 },
    );
    expect(screen.queryByText('Session not found', { includeHiddenElements: true })).toBeNull();
    expect(await getStoredUser()).toBeNull();
  });

  it('does nothing when no record is stored', async () => {
    // Undoes the record written before each test. The confirmation still appears; the logout stops
    // after "Yes".
    await removeUser();
    renderMore();
    await logoutAnswering('Yes');
    expect(screen.queryByText('LoginScreen screen')).toBeNull();
    expect(seenRequests).toHaveLength(0);
  });

  it.each([
    ['a confirmation', json({ error_code: 1, message: 'Logged out' })],
    ['a refusal', json({ error_code: 0, message: 'Session not found' })],
  ])('ignores %s that arrives after a new login', async (_kind, response) => {
    const answer = holdNextAnswer();
    renderMore();
    await logoutAnswering('Yes');
    // Stands for a new login while the old logout is unanswered. The answer belongs to token-1, so
    // it must neither remove the record holding token-2 nor show its message to the new customer.
    const newRecord = { ...RECORD, vAuthToken: 'token-2' };
    await storeUser(newRecord);
    await answer(response);
    expect(await getStoredUser()).toEqual(newRecord);
    expect(screen.queryByText('Session not found', { includeHiddenElements: true })).toBeNull();
  });
});
