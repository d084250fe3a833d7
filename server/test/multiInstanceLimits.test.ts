/*
 * Checks that limits are counted in the shared database, so several instances cannot each grant
 * the full amount. The first group calls LimitWindows directly with a clock the tests move by
 * hand, which makes the end of a window exact. The second starts two servers with small limits,
 * sends requests to them in turn or all at once, and compares how many were answered with 429.
 * Each of those tests has its own store, so their counts do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Limits } from '../src/config';
import type { Database } from '../src/db/sql';
import { LimitWindows } from '../src/security/limitWindows';
import {
  addCustomer,
  JPEG,
  login,
  newTestStore,
  onPostgres,
  fileComplaint,
  openStore,
  startTestServer,
  tryLogin,
  type Answer,
  type TestServer,
} from './helpers';
import { postJson } from './pushHelpers';
import type { StoreSettings } from '../testing/spawnServer';

const skip = !onPostgres() && 'several instances share a database on PostgreSQL only';

/** Two instances on one store, as behind a reverse proxy; closed after the test. */
async function twoInstances(
  t: { after(fn: () => Promise<void>): void },
  limits: Partial<Limits>,
): Promise<[TestServer, TestServer]> {
  // Both get the same limits, as each instance applies its own setting to the count they share.
  const first = await startTestServer({ limits });
  const second = await startTestServer({ limits, store: first.store });
  t.after(async () => {
    await second.close();
    await first.close();
  });
  return [first, second];
}

/**
 * Parallel answers have no fixed order, so statuses are sorted before comparing. The default sort
 * compares text, which gives the right order for numbers of three digits.
 */
const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort();
/**
 * Calls fn n times without waiting between calls, so with an async fn all the requests are under
 * way before the first answer is handled.
 */
const times = <T>(n: number, fn: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => fn(i));

describe('limit windows in the database', { skip }, () => {
  let store: StoreSettings;
  let database: Database;
  // Only ever moved forward, and shared by the tests of this group: each starts at the time the
  // one before it left.
  let clock = 1_718_000_000_000;
  let windows: LimitWindows;

  before(async () => {
    store = await newTestStore();
    database = await openStore(store);
    // The function reads `clock` anew at each call, so moving the variable takes effect at once.
    windows = new LimitWindows(database, () => clock);
  });
  after(() => database.close());

  test('a window counts to its limit, opens again when it ends, gives back and clears', async () => {
    const login = windows.counter('login', 2, 1_000);
    const takes = async (n: number) => {
      const taken: boolean[] = [];
      for (let i = 0; i < n; i++) taken.push(await login.take('5551'));
      return taken;
    };
    assert.deepEqual(await takes(3), [true, true, false]);
    // the same key in another limit is another window
    assert.equal(await windows.counter('forgot', 2, 1_000).take('5551'), true);

    // The refused third take must not have been counted. The count goes from 2 to 1 here, so one
    // more take succeeds; had the refusal raised it to 3, the release would leave 2 and the next
    // take would fail.
    await login.release('5551');
    assert.deepEqual(await takes(2), [true, false]);

    // The window of 1,000 ms runs from its first take, and later takes do not prolong it: at 999
    // ms it is still full, at 1,000 ms a new one begins.
    clock += 999;
    assert.equal(await login.take('5551'), false, 'the window ends at its full length, not before');
    clock += 1;
    assert.deepEqual(await takes(3), [true, true, false]);

    // Clearing empties the window with the clock standing still, so both attempts are free again.
    await login.clear('5551');
    assert.deepEqual(await takes(3), [true, true, false]);

    // a release after the window ended does not lend the next window an attempt
    clock += 1_000;
    // Were the count to fall below zero here, the third take would succeed as well.
    await login.release('5551');
    assert.deepEqual(await takes(3), [true, true, false]);
  });

  test('parallel takes from two connections stop at the limit exactly', async () => {
    // a second pool, as another instance has
    const other = await openStore(store);
    try {
      // The two counters share name and key but use separate connection pools, so only the
      // database can keep them to one count.
      const counters = [database, other].map((db) =>
        new LimitWindows(db, () => clock).counter('parallel', 5, 60_000),
      );
      // Forty takes at once, half through each pool. Reading the count and writing it in separate
      // steps could let more than five through.
      const taken = await Promise.all(times(40, (i) => counters[i % 2].take('k')));
      assert.equal(taken.filter(Boolean).length, 5);
    } finally {
      await other.close();
    }
  });

  test('counting past the limit answers the count and the time left', async () => {
    const counts = [];
    // Unlike take, add has no limit to stop at and goes on counting. The time left stays the same
    // because the clock does not move.
    for (let i = 0; i < 3; i++) counts.push(await windows.add('client:x', 10_000));
    assert.deepEqual(counts, [
      { count: 1, msLeft: 10_000 },
      { count: 2, msLeft: 10_000 },
      { count: 3, msLeft: 10_000 },
    ]);
    clock += 4_000;
    // 10,000 ms less the 4,000 that passed leaves 6,000: another add raises the count but does not
    // restart the window.
    assert.deepEqual(await windows.add('client:x', 10_000), { count: 4, msLeft: 6_000 });
  });

  test('windows that ended are swept by a later write, live ones stay', async () => {
    await windows.counter('sweep', 5, 30_000).take('short');
    await windows.counter('sweep', 5, 600_000).take('long');
    // After 61 seconds the 30 second window is over, while the 600 second one has 539 seconds
    // left. The take that follows is the write that sweeps.
    clock += 61_000;
    await windows.counter('sweep', 5, 30_000).take('new');
    // Rows are keyed by the limit's name, a colon and the key. The prefix keeps windows of the
    // other tests out of the result.
    const left = await database.all<{ key: string }>(
      "SELECT key FROM limit_windows WHERE key LIKE 'sweep:%' ORDER BY key",
    );
    assert.deepEqual(
      left.map((row) => row.key),
      ['sweep:long', 'sweep:new'],
    );
  });
});

describe('two instances on one database count as one service', { skip }, () => {
  test('wrong logins on one number stop at the limit over both, one after another and at once', async (t) => {
    const [a, b] = await twoInstances(t, { loginFailuresPerAccount: 4 });
    await addCustomer(a.app, { mobile: '5557001', email: 'a@x.org', password: 'right123' });
    await addCustomer(a.app, { mobile: '5557002', email: 'b@x.org', password: 'right123' });
    const attempt = (server: TestServer, mobile: string, password: string) =>
      tryLogin(server.origin, mobile, password);

    const oneByOne = [];
    // Even tries go to A and odd ones to B. The fifth reaches A, which has itself seen only two
    // failures, so its 429 shows that B's failures count too.
    for (let i = 0; i < 5; i++) oneByOne.push(await attempt(i % 2 ? b : a, '5557001', 'wrong123'));
    assert.deepEqual(
      oneByOne.map((res) => res.status),
      [401, 401, 401, 401, 429],
    );
    // Once the limit is reached, the right password is refused as well, also on the other
    // instance.
    assert.equal((await attempt(b, '5557001', 'right123')).status, 429);

    // Uses the second number, whose count still starts at zero: of twelve tries at once four are
    // checked and eight refused.
    const atOnce = await Promise.all(
      times(12, (i) => attempt(i % 2 ? b : a, '5557002', 'wrong123')),
    );
    assert.deepEqual(statuses(atOnce), [...times(4, () => 401), ...times(8, () => 429)]);
  });

  test("the per-client login limit counts both instances' requests, with the usual headers", async (t) => {
    const [a, b] = await twoInstances(t, { loginPerClient: 6 });
    await addCustomer(a.app, { mobile: '5557003', email: 'c@x.org', password: 'right123' });
    const attempt = (server: TestServer) => tryLogin(server.origin, '5557003', 'right123');

    const first = await attempt(a);
    const second = await attempt(b);
    assert.equal(first.headers.get('x-ratelimit-limit'), '6');
    // One request to each instance: the limit of 6 leaves 5 after A and 4 after B. Correct logins
    // use it up as well.
    assert.deepEqual(
      [first, second].map((res) => res.headers.get('x-ratelimit-remaining')),
      ['5', '4'],
    );
    // Four of the six remain, so of these eight requests four pass, whichever instance they reach.
    const rest = await Promise.all(times(8, (i) => attempt(i % 2 ? b : a)));
    assert.deepEqual(statuses(rest), [...times(4, () => 200), ...times(4, () => 429)]);

    const refused = rest.find((res) => res.status === 429)!;
    assert.deepEqual([refused.body.error_code, refused.body.data], [0, null]);
    assert.match(refused.body.message, /wait/);
    // A missing header would become 0 and fail the next check. The exact seconds depend on how far
    // the window has run, so only the range is checked.
    const retryAfter = Number(refused.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60, `retry-after ${retryAfter}`);
  });

  test("parallel uploads of one customer through both instances stay within the day's budget", async (t) => {
    // room for five photos
    const [a, b] = await twoInstances(t, { uploadBytesPerCustomerDay: JPEG.length * 5 });
    await addCustomer(a.app, { mobile: '5557004', email: 'd@x.org', password: 'right123' });
    const token = await login(a.origin, '5557004', 'right123');
    const photo = JPEG;
    const filed = await Promise.all(
      times(10, (i) =>
        fileComplaint((i % 2 ? b : a).origin, token, {
          title: `t${i}`,
          photos: [{ bytes: photo }],
        }),
      ),
    );
    assert.deepEqual(statuses(filed), [...times(5, () => 200), ...times(5, () => 429)]);
    const stored = await a.app.repos.database.get<{ complaints: number }>(
      'SELECT count(*) AS complaints FROM complaints',
    );
    // A refused upload must leave no complaint behind. Counting the whole table works because this
    // test's store is new.
    assert.equal(stored?.complaints, 5);
  });

  test('new browser devices from one client are limited over both instances', async (t) => {
    const [a, b] = await twoInstances(t, { newDevicesPerClient: 3 });
    const registered = await Promise.all(
      times(7, (i) => postJson((i % 2 ? b : a).origin, '/push/devices', {})),
    );
    // All seven requests come from this process and so count as one client: three get a device and
    // four are refused.
    assert.deepEqual(registered.map((res) => res.status).sort(), [
      ...times(3, () => 200),
      ...times(4, () => 429),
    ]);
  });
});
