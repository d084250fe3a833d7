/*
 * Runs the login screen against a fake HTTP module and checks what the user sees, which requests
 * go out and what is stored. Before each test the recorded requests, mock calls and stored user
 * are cleared, the device counts as online and a push token is ready; a test then overrides the
 * condition it is about. Replies and spies must be in place before the step that uses them. Fields
 * are found by placeholder and buttons by their text, so a change of wording breaks these tests
 * too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { strings } from '../../common/strings';
import { getStoredUser, removeUser } from '../../common/userRecord';
import { exitApp, onHardwareBack } from '../../platform/appLifecycle';
import { http, type HttpResponse } from '../../platform/http';
import { push } from '../../platform/push';
import { reachability } from '../../platform/reachability';
import { secureStorage } from '../../platform/secureStorage';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { LoginScreen } from './LoginScreen';

// Jest lifts these calls above the imports, so a factory cannot rely on imported names; the fake
// is therefore loaded with require inside it.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));
jest.mock('../../platform/push', () => ({ push: { getToken: jest.fn() } }));
// One removeHandler serves all registrations, so a test can tell that the screen removed its
// handler without catching the returned function itself.
jest.mock('../../platform/appLifecycle', () => {
  const removeHandler = jest.fn();
  return { onHardwareBack: jest.fn(() => removeHandler), exitApp: jest.fn() };
});

const RECORD = { vAuthToken: 'token-1', first_name: 'Ada', mobile: '9876543210' };
/**
 * Called once at load just to get hold of the shared removeHandler. clearAllMocks in beforeEach
 * wipes this call, so it does not count where a test expects exactly one registration.
 */
const removeBackHandler = (onHardwareBack as jest.Mock)();

let log: jest.SpyInstance;

// clearAllMocks drops recorded calls but keeps implementations, so onHardwareBack still returns
// its remover. The stored user is removed because a record left by an earlier login would upset
// the tests that expect none.
beforeEach(async () => {
  resetFakeHttp();
  jest.clearAllMocks();
  jest.spyOn(reachability, 'isConnected').mockResolvedValue(true);
  jest.spyOn(push, 'getToken').mockResolvedValue('push-token');
  // Muted, and kept in a variable because the lost-connection test checks what was written to it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await removeUser();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The empty act lets the settled getToken promise run its callbacks. On return the back handler is
 * registered and the token held, unless the test made getToken fail or wait.
 */
async function showLoginScreen() {
  const rendered = renderScreen('LoginScreen', LoginScreen);
  // the push token arrives once the screen is first shown
  await act(async () => undefined);
  return rendered;
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Returns right after the press, while the login is still running, so callers have to await its
 * effect with a find query or waitFor.
 */
function logIn(mobNo: string, password: string) {
  type('Mobile Number', mobNo);
  type('Password', password);
  fireEvent.press(screen.getByText('LOGIN'));
}

/** The alert modal shows the text, with its button. */
async function showsMessage(text: string | RegExp) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Okay')).toBeOnTheScreen();
}

/**
 * A function rather than a constant, since requests are recorded while the test runs.
 */
const loginRequests = () => seenRequests.filter((request) => request.url.endsWith('user/login'));

describe('LoginScreen checks', () => {
  it('shows one error per press, the mobile number first, and sends nothing', async () => {
    await showLoginScreen();
    fireEvent.press(screen.getByText('LOGIN'));
    expect(screen.getByText('Please enter Mobile Number')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter Password')).toBeNull();

    type('Mobile Number', '9876543210');
    expect(screen.queryByText('Please enter Mobile Number')).toBeNull();
    fireEvent.press(screen.getByText('LOGIN'));
    expect(screen.getByText('Please enter Password')).toBeOnTheScreen();
    // Gives a request started by mistake the chance to be recorded before the count is checked.
    await act(async () => undefined);
    expect(seenRequests).toHaveLength(0);
  });

  // Three spaces are not the empty text, so typing them raises no error; the press trims them to
  // nothing and does.
  it('tests only the empty text while typing, and the trimmed text on "LOGIN"', async () => {
    await showLoginScreen();
    type('Mobile Number', '   ');
    expect(screen.queryByText('Please enter Mobile Number')).toBeNull();
    fireEvent.press(screen.getByText('LOGIN'));
    expect(screen.getByText('Please enter Mobile Number')).toBeOnTheScreen();

    // The press above stopped at the mobile number, so the password error seen here can come from
    // typing alone.
    type('Password', 'x');
    type('Password', '');
    expect(screen.getByText('Please enter Password')).toBeOnTheScreen();
  });

  it('limits the mobile number to 15 characters and hides the password', async () => {
    await showLoginScreen();
    expect(screen.getByPlaceholderText('Mobile Number')).toHaveProp('maxLength', 15);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('LoginScreen logging in', () => {
  // Trimming serves the check only: the spaces around both texts must arrive in the request. The
  // pairs are compared as an array, so their order counts as well.
  it('sends the texts as typed with the push token and the device type', async () => {
    replyTo('user/login', json({ error_code: 1, message: 'ok', data: RECORD }));
    await showLoginScreen();
    logIn(' 9876543210 ', ' pass word ');
    await screen.findByText('MainDashboard screen');
    expect(formEntries(loginRequests()[0])).toEqual([
      ['mobile', ' 9876543210 '],
      ['password', ' pass word '],
      ['vPushToken', 'push-token'],
      ['eDeviceType', 'iOS'],
      // the model, for the list of signed-in devices
      ['vDeviceName', 'iPhone'],
    ]);
  });

  // Together with the failing table below, these cases fix how error_code is read: the whole
  // number at its start decides, and anything but zero is a success. So ' 2' counts as 2 and '+3
  // apples' as 3, while "abc" has no number and fails.
  it.each([[1], ['1'], [' 2'], [-1], ['+3 apples']])(
    'stores the record and opens the dashboard for error_code %p',
    async (errorCode) => {
      replyTo('user/login', json({ error_code: errorCode, message: 'ok', data: RECORD }));
      const { opened } = await showLoginScreen();
      logIn('9876543210', 'secret');
      await screen.findByText('MainDashboard screen');
      expect(opened).toEqual([{ route: 'MainDashboard', params: undefined }]);
      expect(await getStoredUser()).toEqual(RECORD);
      expect(screen.queryByText('Okay')).toBeNull();
    },
  );

  // A refusal shows the service's own message, even with status 401. Only a body that cannot be
  // read as JSON is replaced by the app's fixed text.
  it.each([
    ['error_code 0', json({ error_code: 0, message: 'Wrong password' }), 'Wrong password'],
    ['error_code "0"', json({ error_code: '0', message: 'Wrong password' }), 'Wrong password'],
    ['no error_code', json({ message: 'Account locked' }), 'Account locked'],
    ['error_code "abc"', json({ error_code: 'abc', message: 'Odd answer' }), 'Odd answer'],
    [
      'an error status',
      json({ error_code: 0, message: 'The number or password is not correct.' }, 401),
      'The number or password is not correct.',
    ],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      strings.serviceAnswerUnreadable,
    ],
  ])('keeps the typed texts and shows the message for %s', async (_case, reply, shown) => {
    replyTo('user/login', reply);
    const { opened } = await showLoginScreen();
    logIn('9876543210', 'secret');
    await showsMessage(shown);
    expect(screen.getByPlaceholderText('Mobile Number')).toHaveDisplayValue('9876543210');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('secret');
    expect(opened).toEqual([]);
    expect(await getStoredUser()).toBeNull();

    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByText('Okay')).toBeNull();
  });

  // No reply is set for user/login, and the screen must treat the resulting TypeError as a lost
  // connection: fixed words for the user, the error object for the log.
  it('shows plain words for a lost connection and logs the technical text', async () => {
    await showLoginScreen();
    logIn('9876543210', 'secret');
    await showsMessage(strings.serviceUnreachable);
    expect(log).toHaveBeenCalledWith('-----response of api -----', expect.any(TypeError));
  });

  // The missing loader matters as much as the message: a login stopped before sending must not
  // leave the screen busy.
  it('shows "No Internet Connection" and sends nothing while offline', async () => {
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    await showLoginScreen();
    logIn('9876543210', 'secret');
    await showsMessage('No Internet Connection');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(seenRequests).toHaveLength(0);
  });

  it('keeps the loader up until the answer has come, and sends once however often tapped', async () => {
    // Assigned when http.send is called, so answer may be used only after the loader has appeared.
    // Until then the pending promise holds the request open.
    let answer!: (response: HttpResponse) => void;
    jest
      .spyOn(http, 'send')
      .mockImplementation(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    await showLoginScreen();
    logIn('9876543210', 'secret');
    // A second press while the first login is still running; the count of one at the end shows
    // that it was dropped.
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();

    // A refusal keeps the login screen open, so the loader is seen to go away there and not
    // because another screen took its place.
    await act(async () => answer(json({ error_code: 0, message: 'No' })));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(http.send).toHaveBeenCalledTimes(1);
  });

  it('opens the dashboard only once the record has been written, with emptied fields', async () => {
    let written!: () => void;
    // The real method is taken before the spy replaces it. Calling secureStorage.setItem inside
    // the mock would only reach the spy again, and nothing would be written.
    const setItem = secureStorage.setItem.bind(secureStorage);
    jest
      .spyOn(secureStorage, 'setItem')
      .mockImplementation(
        (key, value) =>
          new Promise((resolve) => (written = () => void setItem(key, value).then(resolve))),
      );
    replyTo('user/login', json({ error_code: 1, message: 'ok', data: RECORD }));
    await showLoginScreen();
    logIn('9876543210', 'secret');
    // Once the write has been asked for, the fields are already empty, because the screen clears
    // them before it stores the record. The dashboard must still be closed at this point.
    await waitFor(() => expect(secureStorage.setItem).toHaveBeenCalled());
    expect(screen.queryByText('MainDashboard screen')).toBeNull();
    expect(screen.getByPlaceholderText('Mobile Number')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('');

    await act(async () => written());
    expect(await screen.findByText('MainDashboard screen')).toBeOnTheScreen();
  });
});

describe('LoginScreen push token and back button', () => {
  it('closes the app on the back button once the token is there, until a login succeeds', async () => {
    replyTo('user/login', json({ error_code: 1, message: 'ok', data: RECORD }));
    await showLoginScreen();
    expect(onHardwareBack).toHaveBeenCalledTimes(1);
    // Takes the first argument of the first registration, which is the screen's own back handler,
    // so the test can press "back" by calling it.
    const [[handler]] = (onHardwareBack as jest.Mock).mock.calls;
    // In React Native, true tells the system that the press was handled, so its default action
    // does not follow.
    expect(handler()).toBe(true);
    expect(exitApp).toHaveBeenCalled();

    logIn('9876543210', 'secret');
    await screen.findByText('MainDashboard screen');
    expect(removeBackHandler).toHaveBeenCalled();
  });

  it('takes no handler when the token arrives after a login', async () => {
    // The token request stays open through the whole login, which shows that logging in does not
    // wait for a token. It is answered only after the dashboard is open.
    let giveToken!: (token: string) => void;
    jest
      .spyOn(push, 'getToken')
      .mockReturnValue(new Promise<string>((resolve) => (giveToken = resolve)));
    replyTo('user/login', json({ error_code: 1, message: 'ok', data: RECORD }));
    await showLoginScreen();
    logIn('9876543210', 'secret');
    await screen.findByText('MainDashboard screen');
    await act(async () => giveToken('late-token'));
    expect(onHardwareBack).not.toHaveBeenCalled();
  });

  // The token is held outside the component, so it outlives the first screen. The second screen's
  // own request fails, yet its login still carries 'first-token'.
  it('shares the last token obtained, also with a screen whose request fails', async () => {
    jest.spyOn(push, 'getToken').mockResolvedValue('first-token');
    const first = await showLoginScreen();
    first.unmount();
    expect(removeBackHandler).toHaveBeenCalled();

    jest.spyOn(push, 'getToken').mockRejectedValue(new Error('no push service'));
    // Forgets the first screen's registration, so the next check speaks for the second screen
    // alone.
    (onHardwareBack as jest.Mock).mockClear();
    replyTo('user/login', json({ error_code: 0, message: 'No' }));
    await showLoginScreen();
    expect(onHardwareBack).not.toHaveBeenCalled();
    logIn('9876543210', 'secret');
    await screen.findByText('Okay');
    expect(formEntries(loginRequests()[0])).toContainEqual(['vPushToken', 'first-token']);
  });
});

describe('LoginScreen forgot password', () => {
  const RESET_ANSWER = 'We have sent you a link.';

  async function openDialog() {
    await showLoginScreen();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByText('Forgot Password')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'We just need your registered Email Address to send you a code for confirmation.',
      ),
    ).toBeOnTheScreen();
  }

  const typeEmail = (text: string) => type('Enter your register email', text);
  const pressReset = () => fireEvent.press(screen.getByText('RESET PASSWORD'));
  const resetRequests = () =>
    seenRequests.filter((request) => request.url.endsWith('user/forgot_password'));

  it('tests the form while typing and sends nothing while it fails', async () => {
    await openDialog();
    pressReset();
    expect(screen.getByText('Please enter valid email')).toBeOnTheScreen();

    typeEmail('ada@example');
    expect(screen.getByText('Please enter valid email')).toBeOnTheScreen();
    pressReset();
    typeEmail('ada@example.com');
    expect(screen.queryByText('Please enter valid email')).toBeNull();
    typeEmail('');
    expect(screen.getByText('Please enter valid email')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(seenRequests).toHaveLength(0);
  });

  // The filter runs before the form is tested, so the address with an emoji counts as valid and
  // the field, the check and the request all use the same text.
  it('filters emoji out of the address it shows and sends', async () => {
    replyTo('user/forgot_password', json({ error_code: 1, message: RESET_ANSWER }));
    await openDialog();
    typeEmail('ada😀@example.com');
    expect(screen.getByPlaceholderText('Enter your register email')).toHaveDisplayValue(
      'ada@example.com',
    );
    expect(screen.queryByText('Please enter valid email')).toBeNull();
    pressReset();
    await screen.findByText('Okay');
    expect(formEntries(resetRequests()[0])).toEqual([['email', 'ada@example.com']]);
  });

  it('closes the dialog on success and shows the answer', async () => {
    replyTo('user/forgot_password', json({ error_code: '1', message: RESET_ANSWER }));
    await openDialog();
    typeEmail('ada@example.com');
    pressReset();
    await showsMessage(RESET_ANSWER);
    expect(screen.queryByText('RESET PASSWORD')).toBeNull();
    // Nobody is signed in here, so the header ends after the scheme, with no token.
    expect(resetRequests()[0].headers.Vauthtoken).toBe('Bearer ');
  });

  // After the message is dismissed the field must still hold the address, so the user can try
  // again without typing it anew.
  it.each([
    ['a refusal', json({ error_code: 0, message: 'Unknown address' }), 'Unknown address'],
    ['a lost connection', new TypeError('Network request failed'), strings.serviceUnreachable],
  ])('leaves the dialog open under the message after %s', async (_case, reply, shown) => {
    replyTo('user/forgot_password', reply);
    await openDialog();
    typeEmail('ada@example.com');
    pressReset();
    await showsMessage(shown);
    fireEvent.press(screen.getByText('Okay'));
    expect(screen.getByPlaceholderText('Enter your register email')).toHaveDisplayValue(
      'ada@example.com',
    );
  });

  // Unlike a success, being offline leaves the dialog open, with the message shown as well.
  it('shows "No Internet Connection" over the open dialog while offline', async () => {
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    await openDialog();
    typeEmail('ada@example.com');
    pressReset();
    await showsMessage('No Internet Connection');
    expect(screen.getByText('RESET PASSWORD')).toBeOnTheScreen();
    expect(seenRequests).toHaveLength(0);
  });

  // 'ada@exam' leaves both a text and an error behind. Opening the dialog again has to clear the
  // two, or the old error would stand over an empty field.
  it('closes on a touch outside; the link opens it again emptied', async () => {
    await openDialog();
    typeEmail('ada@exam');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('RESET PASSWORD')).toBeNull();

    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByPlaceholderText('Enter your register email')).toHaveDisplayValue('');
    expect(screen.queryByText('Please enter valid email')).toBeNull();
  });
});
