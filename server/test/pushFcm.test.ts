/*
 * Runs the Firebase sender, its settings loader and the server's push delivery against a local
 * HTTP server that plays both the token endpoint and the send endpoint. The setup writes a service
 * account file with a fresh key and points both endpoints at that local server, so the test server
 * and the directly built senders share one env. A test queues answers by path, sends, then reads
 * back the recorded requests. The record and the default answers are shared state, reset before
 * each test.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { FcmError, FcmSender } from '../src/push/fcm';
import { loadFcmSettings } from '../src/push/settings';
import {
  addCustomer,
  deskAs,
  customerClient,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { loginToken, newDevice, sendFromService } from './pushHelpers';

/**
 * The body stays raw text because the token request is form-encoded while the sends are JSON; each
 * test parses what it expects.
 */
type Seen = { path: string; headers: http.IncomingHttpHeaders; body: string };

/** Google's token endpoint and the FCM v1 API, on 127.0.0.1. */
function fakeGoogle() {
  // The handler below holds on to this very array, so it has to be emptied in place, not replaced.
  const seen: Seen[] = [];
  // per path: the status and body of the next answers; the last one repeats
  const answers = new Map<string, [number, unknown][]>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // A request is recorded once its body is complete and before its answer goes out, so a caller
    // that has its answer will find its request in `seen`.
    req.on('end', () => {
      const route = req.url ?? '';
      seen.push({ path: route, headers: req.headers, body });
      const queue = answers.get(route) ?? [[404, { error: { message: 'no such route' } }]];
      // The first answer is taken off only while another remains. A queue of 200 then 404 gives
      // 200 once and 404 from then on. A queue must hold at least one answer, or there is nothing
      // to destructure.
      const [status, answer] = queue.length > 1 ? queue.shift()! : queue[0];
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  return { server, seen, answers };
}

/**
 * The project id in this path has to match `project_id` in the key file, since the fake looks
 * answers up by the whole path.
 */
const SEND = '/v1/projects/orvanel-test/messages:send';

describe('sending to phones through Firebase', () => {
  const google = fakeGoogle();
  // The private half goes into the key file for the sender; the public half stays here to check
  // the sender's signature.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-fcm-')), 'key.json');
  let env: NodeJS.ProcessEnv;
  let server: TestServer;

  before(async () => {
    // Port 0 takes any free port, known only once the server listens, so the origin, the key file
    // and the env have to come after this.
    await new Promise<void>((resolve) => google.server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(google.server.address() as AddressInfo).port}`;
    fs.writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        project_id: 'orvanel-test',
        client_email: 'push@orvanel-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${origin}/token`,
      }),
    );
    env = { FCM_SERVICE_ACCOUNT_FILE: keyFile, FCM_API_ORIGIN: origin };
    server = await startTestServer({ env });
  });
  after(async () => {
    google.server.close();
    await server.close();
  });
  beforeEach(() => {
    google.seen.length = 0;
    google.answers.set('/token', [[200, { access_token: 'ya29.access', expires_in: 3599 }]]);
    google.answers.set(SEND, [[200, { name: 'projects/orvanel-test/messages/1' }]]);
  });

  test('signs in with a service-account assertion and sends an FCM v1 message', async () => {
    // A sender of its own starts without an access token, so the sign-in request is sure to be
    // seen here.
    const sender = new FcmSender(loadFcmSettings(env)!);
    const message = { title: 'Hello', body: 'World', data: { action: 'list', recordID: '7' } };
    assert.equal(await sender.send({ topic: 'all' }, message), 'sent');
    assert.equal(await sender.send({ token: 'phone-1' }, message), 'sent');

    const [tokenRequest, ...sends] = google.seen;
    assert.deepEqual(
      google.seen.map((s) => s.path),
      ['/token', SEND, SEND],
      'the access token is reused',
    );
    const grant = new URLSearchParams(tokenRequest.body);
    assert.equal(grant.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    // A JWT is three base64url parts joined by dots. The signature covers the first two as
    // encoded, dot included, so they are verified before being decoded.
    const [header, claims, signature] = grant.get('assertion')!.split('.');
    assert.ok(
      verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      ),
      'signed with the service account key',
    );
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url').toString()), {
      alg: 'RS256',
      typ: 'JWT',
    });
    const jwt = JSON.parse(Buffer.from(claims, 'base64url').toString());
    assert.equal(jwt.iss, 'push@orvanel-test.iam.gserviceaccount.com');
    assert.equal(jwt.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(jwt.aud, loadFcmSettings(env)!.tokenUri);
    // Both claims are in seconds, so the assertion lasts one hour; comparing the difference keeps
    // the clock out of the test.
    assert.equal(jwt.exp - jwt.iat, 3600);

    assert.equal(sends[0].headers.authorization, 'Bearer ya29.access');
    assert.deepEqual(JSON.parse(sends[0].body), {
      message: {
        topic: 'all',
        notification: { title: 'Hello', body: 'World' },
        data: { action: 'list', recordID: '7' },
        android: { priority: 'high', notification: { channel_id: 'Default', sound: 'default' } },
        apns: { payload: { aps: { sound: 'default' } } },
      },
    });
    assert.equal(JSON.parse(sends[1].body).message.token, 'phone-1');
  });

  test('a gone or refused phone token is counted; a refusal of the whole send fails', async () => {
    const sender = new FcmSender(loadFcmSettings(env)!);
    const m = { title: 't', body: 'b', data: {} };
    // For a single phone, 404 and 400 come back as a result word. The 403 to a topic below throws
    // instead, carrying the HTTP status and Firebase's message.
    google.answers.set(SEND, [[404, { error: { status: 'NOT_FOUND' } }]]);
    assert.equal(await sender.send({ token: 'gone' }, m), 'stale');
    google.answers.set(SEND, [[400, { error: { status: 'INVALID_ARGUMENT' } }]]);
    assert.equal(await sender.send({ token: 'garbled' }, m), 'refused');
    google.answers.set(SEND, [[403, { error: { message: 'SenderId mismatch' } }]]);
    await assert.rejects(sender.send({ topic: 'all' }, m), /refused the message \(403\): SenderId/);

    google.answers.set('/token', [[400, { error: 'invalid_grant' }]]);
    // The sender above already has an access token and would reuse it, so only a new one asks the
    // token endpoint and meets the failure.
    await assert.rejects(new FcmSender(loadFcmSettings(env)!).send({ topic: 'all' }, m), FcmError);
  });

  test("a customer's message goes to their phones through Firebase and to their browser", async () => {
    const customerId = await addCustomer(server.app, {
      mobile: '5558001',
      email: 'phones@x.org',
      password: 'phonepass1',
    });
    await login(server.origin, '5558001', 'phonepass1', 'Android');
    const browser = await newDevice(server.origin);
    // The browser's token is sent with device type iOS, so the type alone can't be what keeps it
    // away from Firebase.
    await customerClient(server.origin).login({
      mobile: '5558001',
      password: 'phonepass1',
      pushToken: loginToken(browser),
      deviceType: 'iOS',
    });
    // Only one send is expected. A second one would get the 404 and show up as `stale: 1` in the
    // report.
    google.answers.set(SEND, [
      [200, {}],
      [404, { error: { status: 'NOT_FOUND' } }],
    ]);
    const report = await sendFromService(server, {
      title: 'Closed',
      body: 'Your complaint',
      customerId,
    });
    assert.deepEqual(report.firebase, { sent: 1, stale: 0, refused: 0 });
    assert.deepEqual([report.browsers, report.phoneTokens], [1, 1]);
    // Token requests are filtered out, as the server may or may not still hold an access token
    // from an earlier test.
    const sent = google.seen.filter((s) => s.path === SEND).map((s) => JSON.parse(s.body));
    assert.deepEqual(
      sent.map((s) => s.message.token),
      ['push-Android'],
      "the browser's token never goes to Firebase",
    );
  });

  test('desk notify reports what went where, and fails when Firebase refuses', async () => {
    const notify = async (on: TestServer, ...args: string[]) => {
      const staff = await signedInStaff(on);
      return deskAs(staff, 'notify', '--title', 'T', '--body', 'B', ...args);
    };
    const withoutFirebase = await startTestServer();
    try {
      const plain = await notify(withoutFirebase, '--all');
      assert.deepEqual(plain.out, []);
      assert.match(
        plain.notes.join('\n'),
        /^sent push message \d+ to everyone \(topic all\): \d+ browsers?; Firebase not set up$/,
      );
    } finally {
      await withoutFirebase.close();
    }

    const viaFirebase = await notify(server, '--all');
    assert.match(viaFirebase.notes.join('\n'), /Firebase sent 1, stale 0, refused 0$/);

    google.answers.set(SEND, [[500, { error: { message: 'backend error' } }]]);
    // This is the customer added by the test before, with the phone and browser signed in there,
    // so the two tests must run in this order.
    await assert.rejects(
      notify(server, '--mobile', '5558001'),
      /browsers have it; Firebase refused the message \(500\)/,
    );
  });

  test('settings: none means browsers only; a broken key or plain-http endpoint is refused', () => {
    assert.equal(loadFcmSettings({}), undefined);
    // Each case fails for one reason only: the last spreads the working `env`, so its key file is
    // good and just the origin is refused.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ FCM_PROJECT_ID: 'p' }, /needs FCM_SERVICE_ACCOUNT_FILE/],
      [{ FCM_SERVICE_ACCOUNT_FILE: path.join(os.tmpdir(), 'missing.json') }, /cannot be read/],
      [{ ...env, FCM_API_ORIGIN: 'http://fcm.example.com' }, /must use https/],
    ];
    for (const [settings, error] of cases) assert.throws(() => loadFcmSettings(settings), error);
    // The variable wins over the `project_id` in the key file.
    assert.equal(loadFcmSettings({ ...env, FCM_PROJECT_ID: 'other' })!.projectId, 'other');
  });
});
