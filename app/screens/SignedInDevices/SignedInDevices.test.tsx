/*
 * Drives the signed-in devices screen through a fake HTTP layer, from the stored user's token to
 * the requests sent and the texts shown. A test sets its answers with replyTo before it renders,
 * because the screen asks for the list as soon as it mounts. Confirmation dialogs are answered
 * through a spy on systemAlert.show, and what went out is read back from seenRequests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeUser } from '../../common/userRecord';
import { systemAlert, type AlertButton } from '../../platform/systemAlert';
import { formEntries, json, replyTo, resetFakeHttp, seenRequests } from '../../testing/fakeHttp';
import { renderScreen } from '../../testing/renderScreen';

import { SignedInDevices } from './SignedInDevices';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/http', () => require('../../testing/fakeHttp'));

const device = (id: string, name: string, thisDevice = false) => ({
  session_id: id,
  kind: 'computer',
  device: name,
  place: '192.168.1.0/24',
  first_used: '2027-01-02T09:30:00Z',
  last_used: '2027-01-03T18:05:00Z',
  this_device: thisDevice,
});
/**
 * Only a1 is marked as the device in use, which leaves b2 as the one row that can be signed out.
 */
const LISTED = {
  error_code: 1,
  message: 'ok',
  data: [device('a1', 'Safari on iPhone', true), device('b2', 'Firefox on Windows')],
};

/** Answers the confirmation the way the person would. */
async function confirmWith(choice: string) {
  // The spy has to be in place before the button is pressed, so this returns a second function:
  // await confirmWith, press, then call the result to answer.
  const show = jest.spyOn(systemAlert, 'show');
  return async () => {
    // The third argument of show is the button list. A second spyOn on the same method returns the
    // same spy with its earlier calls, so at(-1) picks the newest dialog.
    const buttons = show.mock.calls.at(-1)![2];
    await act(async () =>
      buttons.find((button: AlertButton) => button.text === choice)!.onPress?.(),
    );
  };
}

beforeEach(async () => {
  resetFakeHttp();
  await storeUser({
    vAuthToken: 'token-9',
    first_name: 'Ada',
    last_name: 'L',
    email: 'a@x.org',
    mobile: '1',
    phone_number: '1',
  });
});

afterEach(() => jest.restoreAllMocks());

describe('signed-in devices', () => {
  it('shows each device with its network and use, this one marked and without its own sign-out', async () => {
    replyTo('user/GetSignedInDevices', json(LISTED));
    renderScreen('SignedInDevices', SignedInDevices, { below: 'More' });
    expect(await screen.findByText('Firefox on Windows')).toBeTruthy();
    expect(screen.getByText('This device')).toBeTruthy();
    expect(screen.getAllByText('Computer · 192.168.1.0/24')).toHaveLength(2);
    // The lookahead leaves out the button for all other devices, so only the rows' own buttons are
    // compared.
    expect(
      screen
        .getAllByRole('button', { name: /^Sign out (?!all)/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Sign out Firefox on Windows']);
  });

  it("sends the chosen device's id once confirmed, keeps the list on a refusal, sends nothing on Cancel", async () => {
    replyTo('user/GetSignedInDevices', json(LISTED));
    renderScreen('SignedInDevices', SignedInDevices, { below: 'More' });
    await screen.findByText('Firefox on Windows');

    replyTo(
      'user/SignOutDevice',
      json({ error_code: 0, message: 'That device is not signed in.', data: null }, 404),
    );
    let answer = await confirmWith('Sign out');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out Firefox on Windows' }));
    await answer();
    expect(await screen.findByText('That device is not signed in.')).toBeTruthy();
    expect(screen.getByText('Firefox on Windows')).toBeTruthy();
    // A refusal does not reload the list, so the sign-out is still the last request seen.
    expect(formEntries(seenRequests.at(-1))).toEqual([['session_id', 'b2']]);
    expect(seenRequests.at(-1)!.headers.Vauthtoken).toBe('Bearer token-9');

    // nothing is sent until the person confirms
    const sent = seenRequests.length;
    // Cancel has no onPress, so the optional call in confirmWith does nothing and the request
    // count must stay as it was.
    answer = await confirmWith('Cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Sign out all other devices' }));
    await answer();
    expect(seenRequests).toHaveLength(sent);
  });

  it('tells a customer of an older service that it cannot list devices', async () => {
    replyTo('user/GetSignedInDevices', { status: 404, text: '<h1>Not Found</h1>' });
    renderScreen('SignedInDevices', SignedInDevices, { below: 'More' });
    expect(
      await screen.findByText('Signed-in devices cannot be listed by this service yet.'),
    ).toBeTruthy();
    // Refresh is offered because no list has been read yet; a failure after a good load would keep
    // the rows instead.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });
});
