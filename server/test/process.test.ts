/*
 * Runs the service as a separate process and checks what only shows there: the accounts made at
 * start, and a stop by signal followed by a new start. The restart test holds an upload open, asks
 * the process to stop in the middle of it, and then starts a second process on the same store to
 * see that the complaint, its photo and the login survived.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from '../testing/spawnServer';
import { customerClient, JPEG, login, newTestStore } from './helpers';

describe('the service as a process', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({
      store: await newTestStore(),
      env: { CREATE_DEMO_CUSTOMER: '1', DEMO_PASSWORD: 'demo1234' },
    });
  });
  after(() => server.stop());

  test('the demo customer and the demo staff admin exist', async () => {
    assert.ok(await login(server.origin, '5550100', 'demo1234'));
    // The staff password is read from the process output, the one place where this test can learn
    // it, and is then tried in a real sign-in.
    const shown = /Demo staff admin created: staff@example\.com, password (\S+) \(shown/.exec(
      server.output(),
    );
    assert.ok(shown, server.output());
    const password = shown[1];
    const signIn = await fetch(`${server.origin}/staff/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'staff@example.com', password }),
    });
    assert.equal(signIn.status, 200);
  });
});

describe('restart', () => {
  test('finishes a request in flight on SIGTERM and keeps all data', async () => {
    const first = await startServer({
      store: await newTestStore(),
      env: { CREATE_DEMO_CUSTOMER: '1', DEMO_PASSWORD: 'demo1234' },
    });
    const token = await login(first.origin, '5550100', 'demo1234');

    // an upload whose body is still arriving when the stop signal comes
    const boundary = 'B0undary';
    // The multipart body is written by hand, because the test needs to decide when its last bytes
    // leave.
    const fields =
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nIn flight\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nd\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo[]"; filename="1.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(`${first.origin}/qevnew/ws/user/AddComplaint`, {
        method: 'POST',
        headers: {
          Vauthtoken: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write(fields);
      req.write(JPEG);
      // The closing boundary goes out at 700 ms and the stop is asked for at about 300 ms, so the
      // server has to wait some 400 ms for the rest of this request.
      setTimeout(() => req.end(`\r\n--${boundary}--\r\n`), 700);
    });
    await new Promise((r) => setTimeout(r, 300));
    // Not awaited yet: the stop can only complete once the request is answered, and the answer is
    // read first.
    const stopped = first.stop();
    const res = await answer;
    await stopped;
    assert.equal(res.status, 200, res.body);

    // No demo password is given this time. The login below still uses the old one, so a start must
    // leave an existing account as it is.
    const second = await startServer({
      store: first.store,
      env: { CREATE_DEMO_CUSTOMER: '1' },
    });
    try {
      // The token came from the first process; its being accepted here shows that sessions are
      // kept in the store.
      const list = (await customerClient(second.origin).complaintList({}, token)).body.data;
      assert.deepEqual(
        list.map((c: { title: string }) => c.title),
        ['In flight'],
      );
      const photo = await fetch(list[0].gallery[0]);
      assert.equal(photo.status, 200);
      assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), JPEG);
      assert.ok(await login(second.origin, '5550100', 'demo1234'), 'demo password unchanged');
    } finally {
      await second.stop();
    }
  });
});
