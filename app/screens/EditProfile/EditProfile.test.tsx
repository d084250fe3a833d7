/*
 * Exercises the edit screen against a fake HTTP module: what it shows from the stored record,
 * which names it refuses to send, what a request contains, and how it reacts to answers and
 * failures. openEditor stores a record, listens for 'profileUpdated' and renders the screen; the
 * tests then type, press Update and look at the screen and the recorded requests. A reply has to
 * be registered before the press that needs it. The fake is reset before each test, and the
 * listener and spies are removed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { onAppEvent } from '../../common/appEvents';
import { strings } from '../../common/strings';
import { storeUser, type UserRecord } from '../../common/userRecord';
import { reachability } from '../../platform/reachability';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { EditProfile } from './EditProfile';

// Jest hoists this call above the imports, so the factory loads the fake with require and does not
// use an imported name.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

/**
 * mobile and phone_number differ, so a test can tell the number shown from the number sent. The
 * capitals and trailing space in the e-mail reveal any clean-up on the way to the service.
 */
const RECORD: UserRecord = {
  vAuthToken: 'token-3',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'Ada.L@Example.com ',
  mobile: '9876543210',
  phone_number: '020 7946',
};

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before openEditor has
 * subscribed.
 */
let removeListener = () => {};
afterEach(() => removeListener());

/**
 * The edit screen above the profile, as the profile's edit control opens it; gives back what
 * the profile hears of a successful update.
 */
async function openEditor(record: UserRecord = RECORD) {
  await storeUser(record);
  const getUserProfile = jest.fn();
  removeListener = onAppEvent('profileUpdated', getUserProfile);
  renderScreen('EditProfile', EditProfile, { below: 'UserProfile' });
  // The fields are drawn only once the stored record has arrived. The helpers below use getBy
  // queries, which do not wait, so the waiting has to happen here.
  await screen.findByPlaceholderText('First Name');
  return getUserProfile;
}

const typeIn = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The async act lets the promises started by the press settle before the test goes on to its
 * assertions.
 */
const pressUpdate = () => act(async () => fireEvent.press(screen.getByText('Update')));
/**
 * Judges by the title: once the screen has gone back, its heading is no longer found.
 */
const isClosed = () => screen.queryByText('EDIT PROFILE') === null;

beforeEach(() => {
  resetFakeHttp();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('edit profile fields', () => {
  it('shows the record, with e-mail and phone read-only', async () => {
    await openEditor();
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Ada');
    expect(screen.getByPlaceholderText('Email Address').props.editable).toBe(false);
    expect(screen.getByPlaceholderText('Phone Number').props).toMatchObject({
      value: '9876543210',
      editable: false,
    });
    expect(screen.getByPlaceholderText('Last Name').props.maxLength).toBe(50);
  });

  it('shows an error while a name is empty and hides it on the next character', async () => {
    await openEditor();
    typeIn('Last Name', '');
    expect(screen.getByText('Please enter last name')).toBeTruthy();
    typeIn('Last Name', 'L');
    expect(screen.queryByText('Please enter last name')).toBeNull();
    // Three spaces raise no error while typing, because that check looks for an empty string; the
    // trimmed check runs on Update.
    typeIn('First Name', '   ');
    expect(screen.queryByText('Please enter first name')).toBeNull();
  });

  it('drops emoji from what is typed', async () => {
    replyTo('user/UpdateProfile', json({ error_code: 1, message: 'ok' }));
    await openEditor();
    typeIn('First Name', 'Ada😀');
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Ada');
    await pressUpdate();
    expect(formEntries(seenRequests[0])).toContainEqual(['first_name', 'Ada']);
  });
});

describe('Update', () => {
  it('raises only the first failing check per press and sends nothing', async () => {
    // Both names fail here, one missing and one a single space. The first-name check returns
    // early, so the last-name error may appear only after the first name is filled in.
    await openEditor({ ...RECORD, first_name: undefined });
    typeIn('Last Name', ' ');
    await pressUpdate();
    expect(screen.getByText('Please enter first name')).toBeTruthy();
    expect(screen.queryByText('Please enter last name')).toBeNull();
    typeIn('First Name', 'Ada');
    await pressUpdate();
    expect(screen.getByText('Please enter last name')).toBeTruthy();
    expect(seenRequests).toHaveLength(0);
  });

  it('sends the names as typed with the record e-mail and phone number', async () => {
    replyTo('user/UpdateProfile', json({ error_code: 1, message: 'ok' }));
    await openEditor();
    typeIn('First Name', '  Augusta ');
    await pressUpdate();
    expect(seenRequests[0].headers.Vauthtoken).toBe('Bearer token-3');
    // toEqual fixes the full set of entries and their order. The spaces around "Augusta" survive,
    // and the phone number is the record's phone_number, not the mobile number on display.
    expect(formEntries(seenRequests[0])).toEqual([
      ['user_id', ''],
      ['first_name', '  Augusta '],
      ['last_name', 'Lovelace'],
      ['email_id', 'Ada.L@Example.com '],
      ['phone_number', '020 7946'],
    ]);
  });

  it('sends an empty phone number when the record has none', async () => {
    replyTo('user/UpdateProfile', json({ error_code: 1, message: 'ok' }));
    await openEditor({ ...RECORD, phone_number: undefined });
    await pressUpdate();
    expect(formEntries(seenRequests[0])).toContainEqual(['phone_number', '']);
  });

  // Each row pairs an error_code with whether the update counts as done. Success must notify the
  // profile once and close the screen without showing the message; a refusal must do neither and
  // show it.
  it.each([
    [1, true],
    ['1', true],
    // the same success test as every other screen: "0" is a refusal
    ['0', false],
    [' 2', true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('an answer with error_code %p succeeds: %p', async (errorCode, succeeds) => {
    replyTo('user/UpdateProfile', json({ error_code: errorCode, message: 'Name refused' }));
    const getUserProfile = await openEditor();
    typeIn('First Name', 'Augusta');
    await pressUpdate();
    expect(getUserProfile).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    expect(isClosed()).toBe(succeeds);
    if (succeeds) expect(screen.queryByText('Name refused')).toBeNull();
    else expect(screen.getByText('Name refused')).toBeTruthy();
  });

  it('keeps the edits and shows the failure when the request fails', async () => {
    // Silences console.log for this test. No reply is registered, which is what makes the request
    // fail.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const getUserProfile = await openEditor();
    typeIn('First Name', 'Augusta');
    await pressUpdate();
    expect(screen.getByText(strings.serviceUnreachable)).toBeTruthy();
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Augusta');
    expect(getUserProfile).not.toHaveBeenCalled();
  });

  it('sends nothing when offline', async () => {
    // Overrides the connection check, so the request is stopped before it reaches the fake; the
    // empty request list proves it.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    await openEditor();
    await pressUpdate();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(seenRequests).toHaveLength(0);
  });
});
