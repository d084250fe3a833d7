/*
 * Checks the list of a customer's signed-in devices and the ways to end them: one by one, all
 * others at once, or by a password change. The helpers sign in with a chosen User-Agent, device
 * name or push token and read the list back; whether a session lives is judged by its profile
 * call, 200 or 401. Browsers with an open message stream must also hear that their session ended.
 * The tests of the main group share a server but make their own customers, so a list holds only
 * their own sessions. The last group runs two servers on one store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  eventually,
  onPostgres,
  post,
  startTestServer,
} from './helpers';
import type { Answer, TestServer } from './helpers';
import { clientNetwork } from '../src/security/clientNetwork';
import { describeDevice } from '../src/services/deviceDescription';
import { loginToken, newDevice, openStream } from './pushHelpers';

const CHROME_LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/**
 * One row of the signed-in list, unlike the `Device` of the push helpers, which holds a browser's
 * token and key. `session_id` names the session for signing it out and is not its login token.
 */
type Device = {
  session_id: string;
  kind: string;
  device: string;
  place: string;
  first_used: string;
  last_used: string;
  this_device: boolean;
};

async function signIn(
  origin: string,
  mobile: string,
  {
    userAgent = '',
    pushToken = '',
    deviceName,
  }: { userAgent?: string; pushToken?: string; deviceName?: string } = {},
): Promise<string> {
  // The device type is Android for every sign-in, so a name such as "Safari on iPhone" in the list
  // can only have come from the User-Agent.
  const res = await customerClient(origin, { 'user-agent': userAgent }).login({
    mobile,
    password: 'devices123',
    pushToken,
    deviceType: 'Android',
    deviceName,
  });
  // Checked here so that a later 401 means an ended session and not a login that never worked.
  assert.equal(res.body.error_code, 1);
  return res.body.data.vAuthToken as string;
}

const devicesOf = async (origin: string, token: string) => {
  const res = await customerClient(origin).signedInDevices(token);
  assert.equal(res.status, 200);
  return res.body.data as Device[];
};

const profileStatus = async (origin: string, token: string) =>
  (await customerClient(origin).profile(token)).status;

test('a client address reads as its network, a User-Agent as a plain device name', () => {
  // IPv4 keeps its first three numbers and IPv6 its first three groups: `2001:db8:0:1::5` has 0 as
  // its third group and shortens to `2001:db8::/48`. An IPv4 address mapped into IPv6 counts as
  // IPv4, a zone such as `%eth0` is dropped, and text that is no address gives an empty string.
  const networks: [string, string][] = [
    ['192.168.1.77', '192.168.1.0/24'],
    ['::ffff:10.0.7.9', '10.0.7.0/24'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::/48'],
    ['2001:db8::1', '2001:db8::/48'],
    ['2001:db8:0:1::5', '2001:db8::/48'],
    ['fe80::1%eth0', 'fe80::/48'],
    ['::1', '::/48'],
    ['not an address', ''],
  ];
  for (const [address, network] of networks) assert.equal(clientNetwork(address), network, address);

  // Each row is User-Agent, device type, model and the expected kind and name. Chrome's string
  // also names Safari, and Edge's names both, so the most specific browser has to win. A given
  // model beats the general app name, and with nothing known both parts are empty, leaving just
  // the joining space.
  const devices: [string, string, string, string][] = [
    [CHROME_LINUX, 'web', '', 'computer Chrome on Linux'],
    [SAFARI_IPHONE, 'iOS', '', 'phone Safari on iPhone'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0',
      '',
      '',
      'computer Edge on Windows',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
      '',
      '',
      'tablet Chrome on Android',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:131.0) Gecko/20100101 Firefox/131.0',
      '',
      '',
      'computer Firefox on macOS',
    ],
    ['okhttp/4.12.0', 'Android', 'Samsung SM-S921B', 'phone Samsung SM-S921B'],
    ['Orvanel/1 CFNetwork/1494.0.7 Darwin/23.4.0', 'iOS', '', 'phone iPhone app'],
    ['', 'Android', '', 'phone Android app'],
    ['', '', '', ' '],
  ];
  for (const [userAgent, deviceType, model, expected] of devices) {
    const { kind, name } = describeDevice(userAgent, deviceType, model);
    assert.equal(`${kind} ${name}`, expected, userAgent || deviceType || 'nothing');
  }
});

describe('signed-in devices', () => {
  let server: TestServer;
  // Raised before each use, so the first customer gets 5557201 and no two on this server share a
  // number or an email.
  let mobile = 5557200;
  const newCustomer = async () => {
    mobile += 1;
    await addCustomer(server.app, {
      mobile: String(mobile),
      email: `d${mobile}@x.org`,
      password: 'devices123',
    });
    return String(mobile);
  };

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('lists each session with its device and network, this one marked, no token', async () => {
    const customer = await newCustomer();
    const phone = await signIn(server.origin, customer, {
      userAgent: 'okhttp/4.12.0',
      deviceName: 'Google Pixel 8',
    });
    const browser = await signIn(server.origin, customer, { userAgent: SAFARI_IPHONE });
    const laptop = await signIn(server.origin, customer, { userAgent: CHROME_LINUX });

    const devices = await devicesOf(server.origin, browser);
    // Ids and times differ from run to run, so they are left out here and checked by form in the
    // loop below. The laptop signed in last and leads the list, although it is the browser that
    // asks for it.
    assert.deepEqual(
      devices.map(({ kind, device, place, this_device }) => ({ kind, device, place, this_device })),
      [
        // the latest used first
        { kind: 'computer', device: 'Chrome on Linux', place: '127.0.0.0/24', this_device: false },
        { kind: 'phone', device: 'Safari on iPhone', place: '127.0.0.0/24', this_device: true },
        { kind: 'phone', device: 'Google Pixel 8', place: '127.0.0.0/24', this_device: false },
      ],
    );
    for (const device of devices) {
      assert.match(device.session_id, /^[0-9a-f]{32}$/);
      assert.ok(Date.parse(device.first_used) <= Date.parse(device.last_used));
    }
    // The whole answer is searched as text, so a token would be found in whichever field it
    // appeared.
    const answer = JSON.stringify(devices);
    for (const token of [phone, browser, laptop]) assert.ok(!answer.includes(token));
  });

  test('signs out one device, then every other; the asking one stays', async () => {
    const customer = await newCustomer();
    const [first, second, third] = [
      await signIn(server.origin, customer),
      await signIn(server.origin, customer),
      await signIn(server.origin, customer),
    ];
    // The three sign-ins look alike, so the second one's id is found by asking with its own token
    // for the entry marked as this device.
    const secondId = (await devicesOf(server.origin, second)).find(
      (d) => d.this_device,
    )!.session_id;

    const out = await customerClient(server.origin).signOutDevice(secondId, first);
    assert.deepEqual([out.status, out.body.error_code], [200, 1]);
    assert.equal(await profileStatus(server.origin, second), 401);
    assert.equal(await profileStatus(server.origin, third), 200);
    // once ended, its id names nothing
    const again = await customerClient(server.origin).signOutDevice(secondId, first);
    assert.deepEqual([again.status, again.body.error_code], [404, 0]);

    // The third device asks this time, so the first, which did the earlier sign-out, is now among
    // those that end.
    const others = await customerClient(server.origin).signOutOtherDevices(third);
    assert.deepEqual([others.status, others.body.error_code], [200, 1]);
    assert.equal(await profileStatus(server.origin, first), 401);
    assert.deepEqual(
      (await devicesOf(server.origin, third)).map((d) => d.this_device),
      [true],
    );
  });

  test("another customer's session id, or no id at all, ends nothing", async () => {
    const [mine, theirs] = [await newCustomer(), await newCustomer()];
    const myToken = await signIn(server.origin, mine);
    const theirToken = await signIn(server.origin, theirs);
    const theirId = (await devicesOf(server.origin, theirToken))[0].session_id;
    // Returns a function, so each request is sent only when the loop reaches it and not while the
    // table is built.
    const signOut = (id: string) => () => customerClient(server.origin).signOutDevice(id, myToken);
    // Another customer's id gets the same 404 as a made-up one, so the answer doesn't tell whether
    // a session exists. Text that isn't in the form of an id gets 400.
    const cases: [string, () => Promise<Answer>, number][] = [
      ["another customer's", signOut(theirId), 404],
      ['made up', signOut('f'.repeat(32)), 404],
      ['not an id', signOut("1' OR '1'='1"), 400],
      // a form no app sends: the field left out
      ['missing', () => post(server.origin, 'user/SignOutDevice', {}, myToken), 400],
    ];
    for (const [what, send, status] of cases) {
      const res = await send();
      assert.deepEqual([res.status, res.body.error_code], [status, 0], what);
      assert.equal(typeof res.body.message, 'string');
    }
    // The customer whose id was tried is still signed in after all four attempts.
    assert.equal(await profileStatus(server.origin, theirToken), 200);
  });

  test("a signed-out browser's open stream hears of it; the asking browser's does not", async () => {
    const customer = await newCustomer();
    const [kept, ended] = [await newDevice(server.origin), await newDevice(server.origin)];
    const keptToken = await signIn(server.origin, customer, { pushToken: loginToken(kept) });
    await signIn(server.origin, customer, { pushToken: loginToken(ended) });
    // Both streams are open before the sign-out, so neither can miss the event.
    const [keptStream, endedStream] = [
      await openStream(server.origin, kept),
      await openStream(server.origin, ended),
    ];
    try {
      // The customer has exactly two sessions, so the one not marked is the browser to be ended.
      const other = (await devicesOf(server.origin, keptToken)).find((d) => !d.this_device)!;
      await customerClient(server.origin).signOutDevice(other.session_id, keptToken);
      // The event comes over the stream in its own time, so it is waited for. Only then is the
      // kept stream checked, which gives a stray event time to arrive there too.
      await eventually('the ended browser is told', () => endedStream.named.includes('session'));
      assert.deepEqual(keptStream.named, []);
    } finally {
      keptStream.close();
      endedStream.close();
    }
  });

  test('a password change ends the other sessions and tells their browsers', async () => {
    const customer = await newCustomer();
    const device = await newDevice(server.origin);
    const changer = await signIn(server.origin, customer);
    const other = await signIn(server.origin, customer, { pushToken: loginToken(device) });
    const stream = await openStream(server.origin, device);
    try {
      const res = await customerClient(server.origin).changePassword(
        { oldPassword: 'devices123', newPassword: 'devices456' },
        changer,
      );
      assert.equal(res.body.error_code, 1);
      assert.equal(await profileStatus(server.origin, other), 401);
      // Only the session that changed the password is left.
      assert.equal((await devicesOf(server.origin, changer)).length, 1);
      await eventually('the other browser is told', () => stream.named.includes('session'));
    } finally {
      stream.close();
    }
  });
});

// On PostgreSQL `skip` is false and the group runs; otherwise it is the text the test runner gives
// as the reason.
describe('signed-in devices across instances', { skip: !onPostgres() && 'PostgreSQL only' }, () => {
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    first = await startTestServer();
    // The second server is started on the first one's store, so the two share customers and
    // sessions.
    second = await startTestServer({ store: first.store });
    await addCustomer(first.app, { mobile: '5557300', email: 'm@x.org', password: 'devices123' });
  });
  after(async () => {
    // The second server uses the first one's store, so it is closed first.
    await second.close();
    await first.close();
  });

  test('a device signed out on one instance has ended on the other, and its stream is told', async () => {
    const device = await newDevice(second.origin);
    const asking = await signIn(first.origin, '5557300');
    // This session starts on the second server and is ended through the first, so the news has to
    // cross between them.
    const there = await signIn(second.origin, '5557300', { pushToken: loginToken(device) });
    const stream = await openStream(second.origin, device);
    try {
      // Makes the second server read the session while it is alive; the 401 below then shows that
      // it doesn't go on answering from that earlier read.
      assert.equal(await profileStatus(second.origin, there), 200);
      const other = (await devicesOf(first.origin, asking)).find((d) => !d.this_device)!;
      await customerClient(first.origin).signOutDevice(other.session_id, asking);
      assert.equal(await profileStatus(second.origin, there), 401);
      await eventually('the stream on the other instance is told', () =>
        stream.named.includes('session'),
      );
    } finally {
      stream.close();
    }
  });
});
