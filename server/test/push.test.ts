/*
 * Follows browser push messages from registering a device to delivery on its event stream. A
 * device is a token with a key: the token alone can be named at login, while subscribing,
 * acknowledging and opening the stream need both. Messages go to a topic or to one customer and
 * wait in the store until the browser has them. The tests in the group share one server and its
 * log; those that close a server, use up a limit or change stored times start their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { defaultLimits } from '../src/config';
import { secretHash } from '../src/security/tokens';
import { addCustomer, customerClient, startTestServer, type TestServer } from './helpers';
import { loginToken, newDevice, openStream, postJson, sendFromService } from './pushHelpers';

describe('browser push messages', () => {
  let server: TestServer;
  const log: string[] = [];
  before(async () => {
    server = await startTestServer({ log });
  });
  after(() => server.close());

  test('a browser keeps its token while the service knows it, and gets a new one otherwise', async () => {
    const first = await postJson(server.origin, '/push/devices', {});
    assert.equal(first.body.error_code, 1);
    const { token, key } = first.body.data;
    assert.match(token, /^[\w-]{43}$/);
    assert.match(key, /^[\w-]{43}$/);
    const again = await postJson(server.origin, '/push/devices', { token, key });
    assert.deepEqual(again.body.data, { token, key });
    // the token alone, as a login shows it, gets a new browser, not this one's key
    for (const held of [{ token }, { token, key: 'guessed' }, { token: 'forgotten', key }]) {
      const other = await postJson(server.origin, '/push/devices', held);
      assert.notEqual(other.body.data.token, token, JSON.stringify(held));
      assert.notEqual(other.body.data.key, key, JSON.stringify(held));
    }
  });

  test('subscriptions and streams refuse unknown devices and bad topics with the envelope', async () => {
    const device = await newDevice(server.origin);
    const { token } = device;
    // Each case has a route, a body and the expected status. An unknown token and a wrong key both
    // give 404, so the answer does not tell which of the two was wrong; only a malformed topic
    // from a known device gives 400.
    const cases: [string, unknown, number][] = [
      ['/push/topics', { token: 'nobody', key: device.key, topic: 'all' }, 404],
      ['/push/topics', { token, key: 'wrong', topic: 'all' }, 404],
      ['/push/topics', { ...device, topic: 'a b' }, 400],
      // no key, and no cookie holding one: as unknown as a wrong key
      ['/push/topics', { token, topic: 'all' }, 404],
      ['/push/ack', { token, key: 'wrong', id: 1 }, 404],
    ];
    for (const [route, body, status] of cases) {
      const res = await postJson(server.origin, route, body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(res.body.error_code, 0);
    }
    // the token alone, which every login carries, does not open the stream
    const stream = await fetch(`${server.origin}/push/stream?device=${token}&key=guessed`);
    assert.equal(stream.status, 404);
    assert.equal(((await stream.json()) as { error_code: number }).error_code, 0);
  });

  test('a topic message reaches the subscribed open pages, once, with its data', async () => {
    const subscribed = await newDevice(server.origin, 'all');
    const other = await newDevice(server.origin);
    // Both pages are open before anything is sent, so this is live delivery, and the second page
    // shows who must not get it.
    const a = await openStream(server.origin, subscribed);
    const b = await openStream(server.origin, other);
    assert.equal(a.contentType, 'text/event-stream; charset=utf-8');
    try {
      const report = await sendFromService(server, {
        title: 'Service notice',
        body: 'Closed on Monday',
        data: { action: 'list', recordID: '7' },
      });
      assert.ok(report.browsers >= 1);
      const [event] = await a.waitFor(1);
      assert.deepEqual(
        { title: event.title, body: event.body, data: event.data },
        {
          title: 'Service notice',
          body: 'Closed on Monday',
          data: { action: 'list', recordID: '7' },
        },
      );
      // The second message also proves the first came once: a repeat would take second place in
      // the list compared below.
      await sendFromService(server, { title: 'Second', body: 'Two' });
      assert.deepEqual(
        (await a.waitFor(2)).map((e) => e.title),
        ['Service notice', 'Second'],
      );
      // Checked after the subscribed page has received both messages.
      assert.equal(b.events.length, 0);
    } finally {
      a.close();
      b.close();
    }
  });

  test("a customer's message reaches the browser whose token came with the login, also later", async () => {
    const customerId = await addCustomer(server.app, {
      mobile: '5557001',
      email: 'push@x.org',
      password: 'pushpass1',
    });
    const browser = await newDevice(server.origin);
    // Subscribed to a topic but not tied to the customer, so it must stay silent throughout.
    const bystander = await newDevice(server.origin, 'all');
    // The login ties the browser to the customer. The device type says iOS, yet the report below
    // counts one browser and no phone token: the form of the token decides.
    const login = await customerClient(server.origin).login({
      mobile: '5557001',
      password: 'pushpass1',
      pushToken: loginToken(browser),
      deviceType: 'iOS',
    });
    assert.equal(login.body.error_code, 1);

    // sent while the page is closed: the stream hands it over on connect
    const report = await sendFromService(server, {
      title: 'Your complaint',
      body: 'Closed',
      customerId,
    });
    assert.deepEqual([report.browsers, report.phoneTokens, report.firebase], [1, 0, undefined]);
    const mine = await openStream(server.origin, browser);
    const theirs = await openStream(server.origin, bystander);
    try {
      const [shown] = await mine.waitFor(1);
      assert.equal(shown.title, 'Your complaint');
      // not acknowledged yet: a page opened now gets it too
      const beforeAck = await openStream(server.origin, browser);
      // Opening a stream does not use up a message; until it is acknowledged, each new stream gets
      // it again, under the same id.
      assert.equal((await beforeAck.waitFor(1))[0].id, shown.id);
      beforeAck.close();
      // an EventSource that reconnects says what it has, which counts as delivered
      await sendFromService(server, { title: 'Second', body: 'Two', customerId });
      const [, second] = await mine.waitFor(2);
      // The third argument is the id of the last message the page has seen, so only what came
      // after it is sent.
      const resumed = await openStream(server.origin, browser, shown.id);
      assert.deepEqual(
        (await resumed.waitFor(1)).map((e) => e.title),
        ['Second'],
      );
      resumed.close();
      // acknowledged: a page opened later does not get it again
      const ack = await postJson(server.origin, '/push/ack', { ...browser, id: Number(second.id) });
      assert.equal(ack.body.error_code, 1);
      const later = await openStream(server.origin, browser);
      // Absence has no event to wait for, so the stream gets a fixed time in which a wrong
      // delivery could arrive.
      await new Promise((wait) => setTimeout(wait, 400));
      later.close();
      assert.equal(later.events.length, 0);
      assert.equal(theirs.events.length, 0);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  test('the logs never hold a device token', async () => {
    const device = await newDevice(server.origin, 'all');
    // The token and key travel in the query of the stream's address, which makes the line logged
    // for this request the likeliest place for them to appear.
    const stream = await openStream(server.origin, device);
    stream.close();
    await postJson(server.origin, '/push/devices', device);
    // Makes sure the request reached the log at all; on an empty log the next check would pass
    // without proving anything.
    assert.ok(
      log.some((line) => line.includes('/push/stream')),
      'the stream was logged',
    );
    assert.ok(!log.join('').includes(device.token) && !log.join('').includes(device.key));
  });
});

test('closing the service ends open streams instead of waiting for them', async () => {
  const server = await startTestServer();
  const stream = await openStream(server.origin, await newDevice(server.origin, 'all'));
  assert.equal(stream.status, 200);
  const started = Date.now();
  await server.close();
  // Waits until the client side has seen the end too, so the time measured covers both ends of the
  // stream.
  await stream.ended;
  assert.ok(Date.now() - started < 2000, `close took ${Date.now() - started} ms`);
});

test('new tokens are limited per client, renewals are not', async () => {
  const server = await startTestServer();
  try {
    // Taken first, while the limit still allows it, to be renewed after the limit is reached.
    const held = await newDevice(server.origin);
    let answer;
    // Makes up to one request more than the limit. The device above may already count, so the
    // refusal can come earlier, and the loop stops at the first one.
    for (let i = 0; i <= defaultLimits.newDevicesPerClient; i++) {
      answer = await postJson(server.origin, '/push/devices', {});
      if (answer.status !== 200) break;
    }
    assert.deepEqual([answer?.status, answer?.body.error_code], [429, 0]);
    // The same client that was just refused a new token gets its old pair back unchanged.
    const renewed = await postJson(server.origin, '/push/devices', held);
    assert.deepEqual(renewed.body.data, held);
  } finally {
    await server.close();
  }
});

test('a restart forgets browsers not seen for long and messages nobody acknowledged in time', async () => {
  const first = await startTestServer();
  const stale = await newDevice(first.origin);
  const fresh = await newDevice(first.origin, 'all');
  await sendFromService(first, { title: 'Old news', body: 'Long ago' });
  // 400 days back. The times are rewritten in the database, since a test cannot wait that long.
  const longAgo = Date.now() - 400 * 24 * 60 * 60_000;
  const { database } = first.app.repos;
  // Only the stale browser is aged. Its row is found by the hash of the token, which is what the
  // table holds.
  await database.run('UPDATE push_devices SET seen_at = ? WHERE token_hash = ?', [
    longAgo,
    secretHash(stale.token),
  ]);
  // Without a condition, so every stored message becomes old.
  await database.run('UPDATE push_messages SET created_at = ?', [longAgo]);
  await first.close();

  // The same store again: the clearing is expected as part of this start.
  const again = await startTestServer({ store: first.store });
  try {
    const renewed = await postJson(again.origin, '/push/devices', stale);
    assert.notEqual(renewed.body.data.token, stale.token);
    // This browser is still known and subscribed to the topic, so it would receive the old message
    // if it were still stored. An empty stream therefore shows that the message is gone, not that
    // the subscription is.
    const stream = await openStream(again.origin, fresh);
    await new Promise((wait) => setTimeout(wait, 300));
    stream.close();
    assert.equal(stream.events.length, 0);
  } finally {
    await again.close();
  }
});
