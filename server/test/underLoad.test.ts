/*
 * Pushes the service past its limits with parallel logins, password changes, idle sockets and push
 * streams, and checks that the surplus is refused while ordinary lists are still answered. A last
 * test breaks the mail outbox and expects an unchanged answer. Each describe block calls
 * withServer, which registers hooks that start a server with that block's limits and close it
 * afterwards. The hooks overwrite the module-level server, port and token, which is sound only
 * because the blocks run one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Limits } from '../src/config';
import {
  addCustomer,
  customerClient,
  login,
  startTestServer,
  tryLogin,
  type TestServer,
} from './helpers';
import { newDevice, type Device } from './pushHelpers';

// A second loopback address stands for another client (Linux answers on all of 127/8).
const OTHER = '127.0.0.2';
const PASSWORD = 'right1234';

let server: TestServer;
let port: number;
let token: string;

/** A fresh service with these limits for the tests of one describe block. */
function withServer(limits: Partial<Limits>) {
  // The hooks belong to the describe block whose callback is running, so withServer has to be
  // called directly inside one.
  before(async () => {
    server = await startTestServer({ limits });
    port = Number(new URL(server.origin).port);
    await addCustomer(server.app, { mobile: '5558001', email: 'a@x.org', password: PASSWORD });
    // The token belongs to this second customer, so wrong logins on the first number do not use up
    // the allowance that the password-change test counts on.
    await addCustomer(server.app, { mobile: '5558002', email: 'b@x.org', password: PASSWORD });
    token = await login(server.origin, '5558002', PASSWORD);
  });
  after(() => server.close());
}

const statuses = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  // Answers of 401, 429 and 429 give { 401: 1, 429: 2 }. A status that never occurred has no key,
  // so deepEqual also rules out unexpected ones.
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

function silentSocket(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // Connects and then sends nothing. Coming from the second address, it uses up that address's
    // allowance and not the one the fetch calls draw on.
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: OTHER });
    socket.once('connect', () => resolve(socket));
    // After connecting, this listener can no longer reject anything, but it still takes the first
    // later error, such as a reset, which would otherwise be thrown as unhandled.
    socket.once('error', reject);
  });
}

/**
 * A socket that is already destroyed may have emitted close before, and waiting for it again would
 * hang the test.
 */
const closed = (socket: net.Socket) =>
  socket.destroyed ? Promise.resolve() : new Promise((r) => socket.once('close', r));

/** Opens a push stream from the other address; resolves with the status and the request. */
function openStream(device: Device): Promise<{ status: number; req: http.ClientRequest }> {
  const streamPath = `/push/stream?device=${device.token}&key=${device.key}`;
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, localAddress: OTHER, path: streamPath },
      (res) => {
        // Settles as soon as the headers arrive, since an accepted stream stays open and has no
        // end to wait for.
        resolve({ status: res.statusCode ?? 0, req });
        res.resume();
      },
    );
    req.once('error', reject);
  });
}

describe('failure limits under parallel requests', () => {
  withServer({ loginFailuresPerAccount: 3 });

  test('parallel wrong logins on one number: only the limit is checked', async () => {
    // All thirty start before any is awaited. A limit that counted failures only after each check
    // would let more than three through; here three are checked and 27 turned away.
    const batch = Array.from({ length: 30 }, () => tryLogin(server.origin, '5558001', 'wrong1234'));
    assert.deepEqual(statuses(await Promise.all(batch)), { 401: 3, 429: 27 });
    // The correct password is refused too, so the limit closes login for the number and not just
    // further wrong guesses.
    const right = await tryLogin(server.origin, '5558001', PASSWORD);
    assert.equal(right.status, 429);
  });

  test('parallel wrong current passwords: only the limit is checked', async () => {
    const batch = Array.from({ length: 20 }, () =>
      customerClient(server.origin).changePassword(
        { oldPassword: 'wrong1234', newPassword: 'newpass12' },
        token,
      ),
    );
    // A wrong current password answers 400, not 401, because the session itself is valid.
    assert.deepEqual(statuses(await Promise.all(batch)), { 400: 3, 429: 17 });
  });
});

describe('a flood of password checks', () => {
  withServer({ passwordChecksAtOnce: 1, passwordQueue: 4 });

  test('a flood of password checks beyond the queue is answered 503 while lists go on', async () => {
    // Every login uses a different number, so the failure limit per account does not mix 429s into
    // the counts.
    const flood = Array.from({ length: 12 }, (_, i) =>
      tryLogin(server.origin, `559900${i}`, 'wrong1234'),
    );
    // Sent before the flood is awaited, so it competes with the password checks.
    const list = await customerClient(server.origin).complaintList({}, token);
    const answers = await Promise.all(flood);
    assert.equal(list.status, 200);
    const counts = statuses(answers);
    // one running and four waiting at any time; the rest refused at once, never left hanging
    assert.ok(counts[503] >= 1, JSON.stringify(counts));
    // The split depends on timing: if all twelve arrive before one check ends, five get 401 and
    // seven get 503, and each check that ends earlier lets one more in. Only the sum is fixed.
    assert.equal(counts[401] + counts[503], 12, JSON.stringify(counts));
    const busy = answers.find((a) => a.status === 503)!;
    assert.equal(busy.headers.get('retry-after'), '5');
    assert.deepEqual([busy.body.error_code, busy.body.data], [0, null]);
  });
});

describe('connections and streams of one client', () => {
  withServer({
    connectionsPerClient: 5,
    silentConnectionMs: 300,
    streamsPerDevice: 2,
    streamsPerClient: 3,
  });
  test('silent sockets beyond the cap are closed, the rest within the time-out; others are served', async () => {
    const sockets = await Promise.all(Array.from({ length: 8 }, () => silentSocket()));
    // Long enough for the server to drop the three surplus sockets, yet well under the 300 ms
    // after which the other five would go as well.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(sockets.filter((s) => !s.destroyed).length, 5);
    assert.equal((await customerClient(server.origin).complaintList({}, token)).status, 200);
    await Promise.all(sockets.map(closed));
  });

  test('streams are capped per device and per address; another address still gets its list', async () => {
    const [first, second] = [await newDevice(server.origin), await newDevice(server.origin)];
    // Opened strictly one after another, because the expected statuses depend on the order.
    const opened = [await openStream(first), await openStream(first)];
    const overDevice = await openStream(first);
    const onSecond = await openStream(second);
    const overAddress = await openStream(second);
    // The first device fills its two places, so its third stream is refused. The second device's
    // first stream is the address's third and fits; its next would be the fourth and is refused,
    // though that device holds only one. The refused third stream did not count towards the
    // address.
    assert.deepEqual(
      [...opened, overDevice, onSecond, overAddress].map((s) => s.status),
      [200, 200, 429, 200, 429],
    );
    assert.equal((await customerClient(server.origin).complaintList({}, token)).status, 200);
    for (const s of [...opened, onSecond]) s.req.destroy();
  });
});

describe('forgot password', () => {
  withServer({});
  test('answers before the mail is written: a broken outbox does not change the answer', async () => {
    const outbox = path.join(server.dataDir, 'outbox');
    fs.rmSync(outbox, { recursive: true });
    // With a plain file where the folder was, no mail can be written into it.
    fs.writeFileSync(outbox, 'not a folder');
    const known = await customerClient(server.origin).forgotPassword({ email: 'a@x.org' });
    const unknown = await customerClient(server.origin).forgotPassword({ email: 'z@x.org' });
    // Known and unknown addresses get the same status and body, so the answer does not tell
    // whether an account exists.
    assert.deepEqual([known.status, known.body], [unknown.status, unknown.body]);
    assert.equal(known.body.error_code, 1);
  });
});
