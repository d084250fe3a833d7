/*
 * Covers the profile screen in three parts: showing the stored record, refreshing it after an
 * edit, and the switch for reply e-mails. Each test starts from the same stored record and a reset
 * fake HTTP layer. The refresh tests open the edit screen and emit profileUpdated themselves, then
 * compare both the text on screen and the stored record, since the two must agree. Answers that
 * come late, are refused or are malformed must leave the stored record alone.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import { emitAppEvent } from '../../common/appEvents';
import { strings } from '../../common/strings';
import { getStoredUser, removeUser, storeUser, type UserRecord } from '../../common/userRecord';
import { reachability } from '../../platform/reachability';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { UserProfile } from './UserProfile';

jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

/**
 * It has no reply_mails field on purpose of the switch tests below, which rely on an absent choice
 * counting as on.
 */
const RECORD: UserRecord = {
  vAuthToken: 'token-7',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  mobile: '9876543210',
  phone_number: '9876543210',
};
/**
 * The extra field is one the screen does not use; finding it in the store later shows that the
 * record is kept whole and not picked apart.
 */
const FETCHED = { ...RECORD, first_name: 'Augusta', last_name: 'King', extra: 'kept' };

async function openProfile() {
  const utils = renderScreen('UserProfile', UserProfile, { below: 'More' });
  // The record is read asynchronously. Waiting for the name makes sure the token is loaded before
  // a test triggers a refresh.
  await screen.findByText('Ada Lovelace');
  return utils;
}

/** Opens the edit screen and announces a successful update, as the edit screen does. */
async function editSucceeds() {
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  await screen.findByText('EditProfile screen');
  // The profile stays mounted beneath the edit screen, so its listener hears the event. That is
  // also why later checks look for its texts with includeHiddenElements.
  await act(async () => emitAppEvent('profileUpdated'));
}

beforeEach(async () => {
  resetFakeHttp();
  await storeUser(RECORD);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('user profile', () => {
  it('shows the stored record without sending anything', async () => {
    await openProfile();
    expect(screen.getByText('User Profile')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(seenRequests).toHaveLength(0);
  });

  // Text matching trims by default, which would hide the trailing blank, so the normalizer is told
  // not to trim and the match is against "Ada " exactly.
  it('shows the first name and one blank when the last name is absent', async () => {
    await storeUser({ ...RECORD, last_name: undefined });
    renderScreen('UserProfile', UserProfile);
    expect(
      await screen.findByText('Ada ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
  });

  it('shows only its background when no record is stored', async () => {
    await removeUser();
    renderScreen('UserProfile', UserProfile);
    // Lets a read of the store settle first; straight after rendering, the title would be absent
    // whether or not a record existed.
    await act(() => getStoredUser());
    expect(screen.queryByText('User Profile')).toBeNull();
  });
});

describe('profile refresh after a successful edit', () => {
  it('stores the fetched record whole and shows it', async () => {
    replyTo('user/my_profile', json({ error_code: 1, message: 'ok', data: FETCHED }));
    await openProfile();
    await editSucceeds();
    expect(await screen.findByText('Augusta King', { includeHiddenElements: true })).toBeTruthy();
    expect(seenRequests[0].headers.Vauthtoken).toBe('Bearer token-7');
    expect(await getStoredUser()).toEqual(FETCHED);
  });

  it('stores the fetched record after the profile has closed', async () => {
    // Here error_code is the string '1' rather than the number, and it has to count as a success
    // as well.
    replyTo('user/my_profile', json({ error_code: '1', message: 'ok', data: FETCHED }));
    const { unmount } = await openProfile();
    await editSucceeds();
    unmount();
    // No screen is left to look at after the unmount, so the store itself is polled until the
    // fetched record arrives.
    await waitFor(async () => expect(await getStoredUser()).toEqual(FETCHED));
  });

  // Each case gives its name, what happens while the request is under way, and what the store must
  // hold at the end. The new login differs from the first record only in its token, so the token
  // alone has to stop the write.
  it.each([
    ['a logout', () => removeUser(), null],
    [
      'a new login',
      () => storeUser({ ...RECORD, vAuthToken: 'token-8' }),
      { ...RECORD, vAuthToken: 'token-8' },
    ],
  ])('writes nothing when the answer comes after %s', async (_case, meanwhile, left) => {
    // The reply is held back until answer is called. The variable is set only when the request
    // reaches the fake, hence the wait for one seen request before anything goes on.
    let answer!: () => void;
    replyTo('user/my_profile', async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      return json({ error_code: 1, message: 'ok', data: FETCHED });
    });
    await openProfile();
    await editSucceeds();
    await waitFor(() => expect(seenRequests).toHaveLength(1));
    await meanwhile();
    // the refresh runs on its own now; let the answer travel through it before looking
    await act(async () => {
      answer();
      await new Promise((settled) => setTimeout(settled, 50));
    });
    // For the logout case this expects null: a late answer must not bring back a removed record.
    expect(await getStoredUser()).toEqual(left);
    expect(screen.queryByText('Augusta King')).toBeNull();
  });

  // The middle two cases are successes by their code, but their data is missing or is a list.
  // Neither is a record, so they end like a refusal: the message is shown and nothing is stored.
  it.each([
    ['a refusal', json({ error_code: 0, message: 'Session expired' }), 'Session expired'],
    ['a success without data', json({ error_code: 1, message: 'No profile' }), 'No profile'],
    ['a success with a list', json({ error_code: 1, message: 'Odd', data: [FETCHED] }), 'Odd'],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>' },
      strings.serviceAnswerUnreadable,
    ],
  ])('keeps record and values on %s and shows its message', async (_case, reply, shown) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    replyTo('user/my_profile', reply);
    await openProfile();
    await editSucceeds();
    expect(await screen.findByText(shown, { includeHiddenElements: true })).toBeTruthy();
    expect(await getStoredUser()).toEqual(RECORD);
    expect(screen.getByText('Ada Lovelace', { includeHiddenElements: true })).toBeTruthy();
  });

  it('sends nothing when offline', async () => {
    // Only the connection check is replaced, so the request is stopped before it reaches the fake
    // HTTP layer and seenRequests stays empty.
    jest.spyOn(reachability, 'isConnected').mockResolvedValue(false);
    await openProfile();
    await editSucceeds();
    expect(
      await screen.findByText('No Internet Connection', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(seenRequests).toHaveLength(0);
  });
});

describe('"E-mail me about replies"', () => {
  // A function rather than a stored element, so each check queries the switch as it is currently
  // rendered.
  const replySwitch = () => screen.getByRole('switch', { name: 'E-mail me about replies' });

  it('is on for a record from before the choice, and a flip is sent and stored at once', async () => {
    replyTo('user/UpdateProfile', json({ error_code: 1, data: { ...RECORD, reply_mails: false } }));
    await openProfile();
    expect(replySwitch()).toHaveProp('value', true);

    fireEvent(replySwitch(), 'valueChange', false);
    await waitFor(() => expect(seenRequests).toHaveLength(1));
    // The names, e-mail and phone number go along unchanged and in this order; only the last field
    // carries the flip, with '0' for off.
    expect(formEntries(seenRequests[0])).toEqual([
      ['user_id', ''],
      ['first_name', 'Ada'],
      ['last_name', 'Lovelace'],
      ['email_id', 'ada@example.com'],
      ['phone_number', '9876543210'],
      ['reply_mails', '0'],
    ]);
    // A seen request does not mean a stored answer yet, so the store is polled before the switch
    // is checked.
    await waitFor(async () => expect((await getStoredUser())?.reply_mails).toBe(false));
    expect(replySwitch()).toHaveProp('value', false);
  });

  it('goes back and says why when the service does not take it', async () => {
    replyTo('user/UpdateProfile', json({ error_code: 0, message: 'Try again later.' }));
    // Replaces the record from beforeEach so that the switch starts off. Flipping it on and being
    // refused must then lead back to false, both on screen and in the store.
    await storeUser({ ...RECORD, reply_mails: false });
    await openProfile();
    fireEvent(replySwitch(), 'valueChange', true);
    expect(await screen.findByText('Try again later.')).toBeTruthy();
    expect(replySwitch()).toHaveProp('value', false);
    expect((await getStoredUser())?.reply_mails).toBe(false);
  });
});
