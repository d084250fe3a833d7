/*
 * Checks the mapping between browser addresses and navigation states in both directions, using
 * plain values and no mounted navigator. An address goes through stateForAddress, screensOf
 * flattens the result for comparison, and addressForState turns the state back into an address.
 * The cases cover signed-in addresses, fallbacks to the dashboard, signed-out starts and states
 * built by hand.
 */
import { addressForState, stateForAddress, type AddressedState } from './addresses';

/** The stack an opened address lands in and its screens from the bottom up. */
function screensOf(address: string, signedIn = true) {
  const root = stateForAddress(address, signedIn) as AddressedState;
  // An opened address yields a single root route, the chosen stack, so the first one is the whole
  // answer.
  const [stack] = root.routes;
  return {
    stack: stack.name,
    screens: stack.state!.routes.map(({ name, params }) => (params ? { name, params } : name)),
  };
}

const HOME = 'MainDashboard';
const SETTINGS = { name: 'MainDashboard', params: { tab: 'settings' } };
/**
 * The number stays a string because it is cut from the path, while photo and message places are
 * converted with Number; toEqual tells '100001' from 100001.
 */
const detail = (n: string) => ({ name: 'ComplaintDetail', params: { complaint_number: n } });

describe('addresses of the screens', () => {
  it.each([
    ['/complaints', [HOME]],
    ['/settings', [SETTINGS]],
    ['/complaints/new', [HOME, 'CreateComplaint']],
    ['/complaints/100001', [HOME, detail('100001')]],
    [
      '/complaints/100001/photo/2',
      [
        HOME,
        detail('100001'),
        { name: 'ImageView', params: { complaint_number: '100001', photo: 2 } },
      ],
    ],
    [
      '/complaints/100001/messages/42/photo/3',
      [
        HOME,
        detail('100001'),
        { name: 'ImageView', params: { complaint_number: '100001', photo: 3, message: 42 } },
      ],
    ],
    [
      '/complaints/100001/feedback',
      [HOME, { name: 'AddFeedback', params: { complaint_number: '100001' } }],
    ],
    ['/profile', [SETTINGS, 'UserProfile']],
    ['/profile/edit', [SETTINGS, 'UserProfile', 'EditProfile']],
    ['/password', [SETTINGS, 'ChangePassword']],
    ['/feedback', [SETTINGS, 'Feedback']],
  ])(
    '%s opens its screen above the ones a user comes through, and maps back',
    (address, screens) => {
      expect(screensOf(address)).toEqual({ stack: 'DashboardStack', screens });
      // Only canonical addresses belong in this table, since the round trip must give back the
      // same text.
      expect(addressForState(stateForAddress(address, true) as AddressedState)).toBe(address);
    },
  );

  it.each([
    ['/', 'the start'],
    ['/login', 'the login screen while signed in'],
    ['/complaints/100001/photo/0', 'a photo place that does not count from 1'],
    ['/complaints/100001/photo/two', 'a photo place that is no number'],
    ['/complaints/100001/notes', 'an unknown screen of a complaint'],
    ['/complaints/100001/messages/0/photo/1', 'a message that is no entry number'],
    ['/complaints/100001/messages/42/photo/0', "a message's photo place not from 1"],
    ['/nowhere', 'an unknown address'],
    ['/complaints/%E0%A4%A', 'a malformed escape'],
  ])('%s (%s) opens the dashboard', (address) => {
    // The malformed escape makes decodeURIComponent throw; segmentsOf catches that and answers
    // undefined, which is then read as an empty path.
    expect(screensOf(address)).toEqual({ stack: 'DashboardStack', screens: [HOME] });
  });

  it('keeps a complaint number as written, escapes and all, ignoring query and fragment', () => {
    const address = '/complaints/CMP%2F7%20b?from=mail#top';
    // The path is split at slashes before it is decoded, so %2F stays inside one segment. Decoded
    // first, CMP/7 b would become two segments and the address would fall back to the dashboard.
    expect(screensOf(address).screens).toEqual([HOME, detail('CMP/7 b')]);
    expect(addressForState(stateForAddress(address, true) as AddressedState)).toBe(
      '/complaints/CMP%2F7%20b',
    );
  });

  it.each(['/', '/complaints/100001', '/profile/edit', '/login'])(
    'signed out, %s opens the login screen',
    (address) => {
      expect(screensOf(address, false)).toEqual({ stack: 'LoginStack', screens: ['LoginScreen'] });
      expect(addressForState(stateForAddress(address, false) as AddressedState)).toBe('/login');
    },
  );

  it('names the screen in front in the states the app reaches without an address', () => {
    // signed in during this run: the dashboard lies in the login stack, and the screens it
    // opens in the dashboard stack above it
    const loggedInThisRun: AddressedState = {
      index: 1,
      routes: [
        { name: 'LoginStack', state: { index: 1, routes: [{ name: 'LoginScreen' }, SETTINGS] } },
        { name: 'DashboardStack', state: { routes: [{ name: 'ChangePassword' }] } },
      ],
    };
    expect(addressForState(loggedInThisRun)).toBe('/password');
    // With index 0 the login stack is in front, and its own index 1 picks the settings tab.
    expect(addressForState({ ...loggedInThisRun, index: 0 })).toBe('/settings');
    // A stack without nested state offers no screen name the switch knows, so the default answers.
    expect(addressForState({ routes: [{ name: 'LoginStack' }] })).toBe('/');
  });
});
