/*
 * Checks how sessions end and what ends with them: through disuse, through age, through a row
 * deleted on another database connection, and the push token of a browser that passes from one
 * customer to the next. The one server has an idle lifetime of 300 ms and an absolute one of 900
 * ms, so the tests can sleep through real expiry. For the same reason the steps between a login
 * and its checks have to stay quick.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  login,
  openStore,
  startTestServer,
  type TestServer,
} from './helpers';
import { loginToken, newDevice, sendFromService } from './pushHelpers';

let server: TestServer;

before(async () => {
  server = await startTestServer({ limits: { sessionIdleMs: 300, sessionMaxMs: 900 } });
  for (const mobile of ['5559101', '5559102']) {
    await addCustomer(server.app, { mobile, email: `${mobile}@x.org`, password: 'lifetime1' });
  }
});
after(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const profile = (token: string) => customerClient(server.origin).profile(token);

describe('session lifetimes', () => {
  test('an unused session ends after the idle lifetime, a used one at the absolute one', async () => {
    const idle = await login(server.origin, '5559101', 'lifetime1');
    const busy = await login(server.origin, '5559101', 'lifetime1');
    const seen: [number, number][] = [];
    // The busy session is used about every 100 ms, well inside the idle limit, while the other is
    // left alone. After eleven rounds over 1100 ms have passed, so the absolute limit is behind
    // both.
    for (let elapsed = 0; elapsed < 1100; elapsed += 100) {
      await sleep(100);
      seen.push([(await profile(busy)).status, elapsed]);
    }
    assert.equal((await profile(idle)).status, 401);
    // `elapsed` leaves out the sleep of its own round, so a sample marked 400 was taken at least
    // 500 ms after login, past the 300 ms idle limit.
    assert.ok(
      seen.some(([status, t]) => status === 200 && t >= 400),
      'kept alive past the idle lifetime by use',
    );
    const ended = await profile(busy);
    assert.deepEqual([ended.status, ended.body.error_code], [401, 0]);
  });
});

describe('a session read again and again', () => {
  test('shows at once what another connection commits: a new name, then its end', async () => {
    const token = await login(server.origin, '5559102', 'lifetime1');
    const id = (await server.app.repos.customers.findByMobile('5559102'))!.id;
    // read often enough to be kept between commits
    for (let i = 0; i < 3; i++) assert.equal((await profile(token)).status, 200);
    // A connection apart from the server's own, so the server can't learn of these writes from
    // having made them.
    const desk = await openStore(server.store);
    try {
      await desk.run("UPDATE customers SET first_name = 'Renamed' WHERE id = ?", [id]);
      assert.equal((await profile(token)).body.data?.first_name, 'Renamed');
      await desk.run('DELETE FROM sessions WHERE customer_id = ?', [id]);
      assert.equal((await profile(token)).status, 401);
    } finally {
      await desk.close();
    }
  });
});

describe('push token of a shared browser', () => {
  test("follows the last login: the previous customer stops getting the next one's messages", async () => {
    const browser = await newDevice(server.origin);
    const signIn = (mobile: string) =>
      customerClient(server.origin).login({
        mobile,
        password: 'lifetime1',
        pushToken: loginToken(browser),
        deviceType: 'web',
      });
    assert.equal((await signIn('5559101')).body.error_code, 1);
    assert.equal((await signIn('5559102')).body.error_code, 1);
    const [first, second] = [
      (await server.app.repos.customers.findByMobile('5559101'))!.id,
      (await server.app.repos.customers.findByMobile('5559102'))!.id,
    ];
    const toFirst = await sendFromService(server, { title: 't', body: 'b', customerId: first });
    const toSecond = await sendFromService(server, {
      title: 't',
      body: 'b',
      customerId: second,
    });
    // Both sends must come within the idle limit. Later, the first customer's 0 would only show an
    // expired session, not a token that moved.
    assert.deepEqual([toFirst.browsers, toSecond.browsers], [0, 1]);

    // nothing goes to the devices of sessions that have ended
    await sleep(400);
    const late = await sendFromService(server, { title: 't', body: 'b', customerId: second });
    assert.equal(late.browsers, 0);
  });
});
