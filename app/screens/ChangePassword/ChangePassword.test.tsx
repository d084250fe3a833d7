/*
 * Exercises the password screen from typing to answer: the messages shown while typing, the checks
 * made on Change, and what each outcome does to the screen. The tests work through placeholders
 * and visible texts, and read the outgoing requests from the fake HTTP layer. An answer has to be
 * set before Change is pressed, and the stored user is renewed before each test because its token
 * goes into the request header.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../common/strings';
import { storeUser } from '../../common/userRecord';
import { http, type HttpResponse } from '../../platform/http';
import { reachability } from '../../platform/reachability';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { ChangePassword } from './ChangePassword';

// Jest lifts this call above the imports, so the screen gets the fake too; the factory must
// therefore require its module itself instead of using an imported name.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

const LENGTH = 'Password must be min 8 and max 15';
const CONTENT = 'password must contain letter and number only';
const MISMATCH = "Password doesn't match!";
const ENDPOINT = 'user/change_password';

/** The password screen above the dashboard, as the More menu opens it. */
const openChangePassword = () =>
  renderScreen('ChangePassword', ChangePassword, { below: 'MainDashboard' });

const typeIn = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The async act lets the handler's awaited steps settle, so the outcome can be checked right after
 * this returns.
 */
const pressChange = () => act(async () => fireEvent.press(screen.getByText('Change')));
/**
 * A string matches an element's full text only, so 'Change' does not also find the title 'Change
 * Password'.
 */
const shows = (text: string) => screen.queryByText(text) !== null;
const isClosed = () => screen.queryByText('Change Password') === null;

/**
 * The confirmation goes in last because it is compared with the new password held at that moment;
 * typed earlier, it would leave a mismatch message that blocks the send.
 */
function fillIn(oldPassword: string, password: string, confirmation = password) {
  typeIn('Old Password', oldPassword);
  typeIn('New Password', password);
  typeIn('Confirm Password', confirmation);
}

beforeEach(async () => {
  resetFakeHttp();
  await storeUser({ vAuthToken: 'token-9', first_name: 'Ada' });
});

// Without this, a spy on http, reachability or the console would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('checks while typing', () => {
  // The lengths sit just outside and on the limits: 7 characters fail, 8 pass, 16 fail. The last
  // three are 8 long, so only their content can be at fault.
  it.each([
    ['abcd123', LENGTH],
    ['abcd1234', null],
    ['abcdefgh12345678', LENGTH],
    ['12345678', CONTENT],
    ['abcdefgh', CONTENT],
    ['abcd123!', CONTENT],
  ])('new password %p shows %p', (password, message) => {
    openChangePassword();
    typeIn('New Password', password);
    expect(shows(LENGTH)).toBe(message === LENGTH);
    expect(shows(CONTENT)).toBe(message === CONTENT);
  });

  // Clearing the field marks it invalid but leaves the text alone, so the length message set by
  // 'abc' remains.
  it('keeps the last message when the new password is cleared', () => {
    openChangePassword();
    typeIn('New Password', 'abc');
    typeIn('New Password', '');
    expect(shows(LENGTH)).toBe(true);
  });

  it('checks the confirmation against the new password typed so far', () => {
    openChangePassword();
    typeIn('New Password', 'abcd1234');
    typeIn('Confirm Password', 'abcd12');
    expect(shows(MISMATCH)).toBe(true);
    typeIn('Confirm Password', '');
    expect(shows('Please enter confirm password')).toBe(true);
    typeIn('Confirm Password', 'abcd1234');
    expect(shows(MISMATCH) || shows('Please enter confirm password')).toBe(false);
    typeIn('Old Password', '');
    expect(shows('Enter Old Password')).toBe(true);
  });

  it('drops emoji from what is typed', () => {
    openChangePassword();
    typeIn('New Password', 'abcd1234😀');
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('abcd1234');
  });
});

describe('Change', () => {
  it('shows every empty field at once', async () => {
    openChangePassword();
    await pressChange();
    expect(shows('Enter Old Password')).toBe(true);
    expect(shows('Please enter Password')).toBe(true);
    expect(shows('Please enter confirm password')).toBe(true);
    expect(seenRequests).toHaveLength(0);
  });

  // Both the empty check and the comparison apply here; the comparison runs later, so its message
  // is the one that shows.
  it('calls an empty confirmation of a typed password a mismatch', async () => {
    openChangePassword();
    typeIn('Old Password', 'old12345');
    typeIn('New Password', 'abcd1234');
    await pressChange();
    expect(shows(MISMATCH)).toBe(true);
    expect(seenRequests).toHaveLength(0);
  });

  // Typing a new password does not check the confirmation again, so only the comparison made on
  // Change can notice the difference.
  it('catches a new password changed after the confirmation matched', async () => {
    openChangePassword();
    fillIn('old12345', 'abcd1234');
    typeIn('New Password', 'abcd12345');
    await pressChange();
    expect(shows(MISMATCH)).toBe(true);
    expect(seenRequests).toHaveLength(0);
  });

  // After the second typing both fields hold abcd12345, yet the confirmation's flag is still down
  // from its earlier comparison with abcd1234. Typing the confirmation again raises it and frees
  // the send.
  it('stays blocked by a showing message until its own field is typed again', async () => {
    replyTo(ENDPOINT, json({ error_code: 1, message: 'Changed' }));
    openChangePassword();
    fillIn('old12345', 'abcd1234', 'abcd12345');
    typeIn('New Password', 'abcd12345');
    await pressChange();
    expect(shows(MISMATCH)).toBe(true);
    expect(seenRequests).toHaveLength(0);
    typeIn('Confirm Password', 'abcd12345');
    await pressChange();
    expect(seenRequests).toHaveLength(1);
  });

  // The leading space must not be trimmed, and a new password equal to the old one is still sent.
  it('sends old and new password as typed, without the confirmation', async () => {
    replyTo(ENDPOINT, json({ error_code: 1, message: 'Changed' }));
    openChangePassword();
    fillIn(' same1234', ' same1234');
    await pressChange();
    expect(seenRequests[0].headers.Vauthtoken).toBe('Bearer token-9');
    expect(formEntries(seenRequests[0])).toEqual([
      ['vOldPassword', ' same1234'],
      ['vNewPassword', ' same1234'],
    ]);
  });

  // Only 1, as number or text, counts as success; other codes, or none, keep the screen open with
  // the service's message and the typed values.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('an answer with error_code %p closes the screen: %p', async (errorCode, closes) => {
    replyTo(ENDPOINT, json({ error_code: errorCode, message: 'Old password is wrong' }));
    openChangePassword();
    fillIn('old12345', 'abcd1234');
    await pressChange();
    expect(isClosed()).toBe(closes);
    expect(shows('Old password is wrong')).toBe(!closes);
    if (!closes) expect(screen.getByPlaceholderText('Old Password').props.value).toBe('old12345');
  });

  it('closes the progress dialog and says so in plain words when the request fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let fail!: (failure: Error) => void;
    // The request stays pending until fail is called, which leaves time to see the progress
    // dialog; fail is assigned only once the screen has called send.
    jest
      .spyOn(http, 'send')
      .mockImplementationOnce(() => new Promise<HttpResponse>((_, reject) => (fail = reject)));
    openChangePassword();
    fillIn('old12345', 'abcd1234');
    // pressed without waiting for the handler, which waits for the held request
    fireEvent.press(screen.getByText('Change'));
    expect(await screen.findByText('Please wait...')).toBeTruthy();
    await act(async () => fail(new TypeError('Network request failed')));
    expect(shows('Please wait...')).toBe(false);
    expect(shows(strings.serviceUnreachable)).toBe(true);
    expect(isClosed()).toBe(false);
  });

  it('sends nothing when offline', async () => {
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    openChangePassword();
    fillIn('old12345', 'abcd1234');
    await pressChange();
    expect(shows('No Internet Connection')).toBe(true);
    expect(seenRequests).toHaveLength(0);
  });
});
