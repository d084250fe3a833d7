/*
 * Replays hostile or abusive use of the service and checks that each case ends in a refusal, a
 * limit or a clean recovery. The cases sit in a table, and the loop at the end registers each as a
 * test, skipping those meant for PostgreSQL when another engine is in use. They start service
 * instances of their own, mostly through withServer with limits small enough to reach quickly, so
 * counters and customers do not carry over. The helpers before the table work below the level of
 * the HTTP client: they cut database connections, send bytes slowly and push oversized bodies.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { startServer } from '../testing/spawnServer';
import {
  addCustomer,
  customerClient,
  eventually,
  fileComplaint,
  filesIn,
  JPEG,
  login,
  newTestStore,
  onPostgres,
  PNG,
  startTestServer,
  tryLogin,
  type Answer,
  type TestServer,
} from './helpers';
import { jpegWithLateFrame, jpegWithMetadata, ZIP } from './photoFixtures';
import { loginToken, newDevice, openStream, sendFromService } from './pushHelpers';

// What an attacker tried against real instances, one case each, on the engine of this pass of
// the suite (both where the engine matters, PostgreSQL alone where only it had the fault).

type Attack = { name: string; postgresOnly?: boolean; run: () => Promise<void> };

async function withServer<T>(
  opts: Parameters<typeof startTestServer>[0],
  fn: (server: TestServer) => Promise<T>,
): Promise<T> {
  const server = await startTestServer(opts);
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the server under a test still in progress.
    return await fn(server);
  } finally {
    await server.close();
  }
}

/** A TCP relay to the database that the test can cut and mend, as an outage would. */
async function cuttableRelay(target: URL) {
  // Holds both ends of each relayed connection, because cut has to break them all.
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.once('close', () => sockets.delete(s));
      // An 'error' event without a listener is thrown in Node, so a reset connection would bring
      // the test process down.
      s.on('error', () => undefined);
    }
    // pipe returns its destination, so the chain carries bytes in both directions.
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  // The system picks the port at listen(0); it is remembered because mend must listen on the same
  // one, the address the service was given.
  const port = (relay.address() as net.AddressInfo).port;
  // Points at the listener in use; mend replaces it, so cut and close work on the current one.
  let server = relay;
  return {
    url: Object.assign(new URL(target.href), { port: String(port) }).href,
    async cut() {
      await new Promise<void>((resolve) => {
        // close stops new connections, but its callback waits for the open ones to end. They are
        // therefore destroyed in the same step; awaiting close first would hang.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    async mend() {
      // Reuses the connection handler of the first relay, so new sockets land in the same set and
      // a later cut would reach them too.
      server = net.createServer(relay.listeners('connection')[0] as (s: net.Socket) => void);
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    },
    // On a listener already closed the callback still fires, with an error that is ignored here,
    // so this also finishes when a test fails between cut and mend.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** How long a raw connection lives while `send` trickles into it; gives up after `withinMs`. */
async function lifetimeOf(origin: string, send: (socket: net.Socket) => void, withinMs: number) {
  const { port } = new URL(origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  await once(socket, 'connect');
  const started = Date.now();
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // A reset counts as an ending like any other: 'close' follows the error, and that is what gets
  // timed.
  socket.on('error', () => undefined);
  send(socket);
  const closed = once(socket, 'close').then(() => Date.now() - started);
  // Infinity makes a comparison such as lived < 2500 fail, so a connection that was never closed
  // cannot pass for a short one.
  const gaveUp = new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), withinMs));
  const lived = await Promise.race([closed, gaveUp]);
  // Needed when the wait ran out: closing the socket also stops the timer that trickle set up.
  socket.destroy();
  return { lived, answer };
}

/** Writes one byte of `text` every `everyMs`, as long as the socket is open. */
function trickle(socket: net.Socket, text: string, everyMs: number) {
  let at = 0;
  const timer = setInterval(() => {
    // After the last character the connection stays open and silent; nothing is closed from this
    // side. One character equals one byte only for ASCII text, which the callers send.
    if (socket.destroyed || at >= text.length) clearInterval(timer);
    else socket.write(text[at++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Sends a body of `total` bytes as fast as the service takes it, and answers how much went
 * before the service answered or hung up.
 */
async function bytesTakenOf(origin: string, route: string, total: number, chunked: boolean) {
  const boundary = 'x'.repeat(20);
  // Opens a form field and never finishes it, so all that follows is one endless value for
  // 'mobile'.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n`,
  );
  const headers: http.OutgoingHttpHeaders = {
    'content-type': `multipart/form-data; boundary=${boundary}`,
  };
  // Without a content-length Node sends the body in chunks, so the service cannot know its size in
  // advance.
  if (!chunked) headers['content-length'] = String(total);
  const request = http.request(`${origin}${route}`, { method: 'POST', headers, agent: false });
  let sent = 0;
  let status: number | undefined;
  let done = false;
  // Resolves on the first of three endings, an answer, an error or a close, as a service that
  // refuses a body may do any of these.
  const finished = new Promise<void>((resolve) => {
    request.once('response', (res) => {
      status = res.statusCode;
      done = true;
      // Discards the body of the answer; an unread response would hold the connection up.
      res.resume();
      resolve();
    });
    request.once('error', () => {
      done = true;
      resolve();
    });
    request.once('close', () => {
      done = true;
      resolve();
    });
  });
  const chunk = Buffer.alloc(64 * 1024, 'a');
  request.write(head);
  sent += head.length;
  while (!done && sent < total) {
    if (!request.write(chunk)) {
      // A false result from write means the buffer is full. Waiting for 'drain' alone would hang
      // once the service stops reading, so the end of the request releases the wait as well.
      await Promise.race([once(request, 'drain'), finished]);
    }
    // Counts what was handed to write, including bytes still in buffers, so the figure can exceed
    // what the service really read.
    sent += chunk.length;
  }
  await finished;
  request.destroy();
  return { sent, status };
}

const ATTACKS: Attack[] = [
  {
    name: "3: a stranger's wrong passwords do not lock the owner's known devices out",
    async run() {
      await withServer({ limits: { loginFailuresPerAccount: 10 } }, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559301',
          email: 'o@x.org',
          password: 'owner1234',
        });
        const browser = await newDevice(server.origin);
        const attempt = (password: string, pushToken = '') =>
          customerClient(server.origin).login({
            mobile: '5559301',
            password,
            pushToken,
            deviceType: 'web',
          });
        // the owner's phone and browser have signed in before
        assert.equal((await attempt('owner1234', 'fcm-owner-phone')).body.error_code, 1);
        assert.equal((await attempt('owner1234', loginToken(browser))).body.error_code, 1);

        // a stranger, in parallel, from nowhere or naming the browser without its key
        const stranger = await Promise.all(
          Array.from({ length: 20 }, (_, i) => attempt('wrong123', i % 2 ? browser.token : '')),
        );
        // Twenty parallel attempts against a limit of 10: exactly ten get as far as the password
        // check (401), the rest are turned away (429). Counting only after the check would let
        // more through. The odd attempts name the browser without its key and share the window of
        // unknown devices.
        const statuses = stranger.map((res) => res.status).sort();
        assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(10).fill(429)]);

        // unknown devices keep the strict limit; the owner's devices are served
        assert.equal((await attempt('owner1234', 'some-other-phone')).status, 429);
        // The same password that was just refused from an unknown device works here, since a push
        // token seen at an earlier login selects another window.
        assert.equal((await attempt('owner1234', 'fcm-owner-phone')).body.error_code, 1);
        assert.equal((await attempt('owner1234', loginToken(browser))).body.error_code, 1);

        // a known device has a window of its own, as strict, counted in parallel too
        const fromPhone = await Promise.all(
          Array.from({ length: 14 }, () => attempt('wrong123', 'fcm-owner-phone')),
        );
        // Of 14 wrong attempts ten reach the check, which uses up the phone's window. The browser
        // is still served afterwards, so known devices do not share one window.
        assert.equal(fromPhone.filter((res) => res.status === 401).length, 10);
        assert.equal((await attempt('owner1234', loginToken(browser))).body.error_code, 1);
      });
    },
  },
  {
    name: '2: a client that trickles its headers is closed within SILENT_CONNECTION_MS',
    async run() {
      await withServer({ limits: { silentConnectionMs: 1500 } }, async (server) => {
        const head =
          'GET /qevnew/ws/user/my_profile HTTP/1.1\r\nHost: x\r\nX-Pad: ' + 'a'.repeat(100);
        // The head has 157 characters, so at 200 ms each it would take over 31 seconds. No pause
        // comes near 1500 ms, so a limit on silence between bytes would not end it; the headers as
        // a whole must be timed.
        const { lived } = await lifetimeOf(server.origin, (s) => trickle(s, head, 200), 6000);
        assert.ok(lived < 2500, `lived ${lived} ms`);
      });
    },
  },
  {
    name: '2: a body slower than the minimum rate ends the request with an answer',
    async run() {
      // One byte every 50 ms is 20 bytes a second, far below the required 1000, so the request
      // should fail soon after the grace period of one second.
      const limits = { minBodyBytesPerSecond: 1000, bodyGraceMs: 1000 };
      await withServer({ limits }, async (server) => {
        const boundary = 'b'.repeat(16);
        const body =
          `--${boundary}\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n` +
          '5'.repeat(3000);
        // Declares 100 bytes more than the body has, so the request could not complete even if all
        // of it were sent.
        const head =
          'POST /qevnew/ws/user/login HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length + 100}\r\n\r\n`;
        const { lived, answer } = await lifetimeOf(
          server.origin,
          (s) => {
            // The headers go out at once; only the body is slow, which keeps the header time limit
            // out of this case.
            s.write(head);
            trickle(s, body, 50);
          },
          8000,
        );
        assert.ok(lived < 3000, `lived ${lived} ms`);
        // A closed connection is not enough: the client must receive a 408 with the usual JSON
        // envelope.
        assert.match(answer, /^HTTP\/1\.1 408/);
        assert.match(answer, /"error_code":0/);
      });
    },
  },
  {
    name: '6: photos are decoded whole: a late huge frame, HTML or a zip behind a signature are refused, GPS is dropped',
    async run() {
      await withServer({}, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559601',
          email: 'ph@x.org',
          password: 'photo1234',
        });
        const token = await login(server.origin, '5559601', 'photo1234');
        const upload = (bytes: Uint8Array) =>
          fileComplaint(server.origin, token, { photos: [{ bytes }] });
        // The first image claims a frame of 60000 by 60000, or 3.6 billion pixels, and is too
        // large (413). The other two start with the leading bytes of a PNG or JPEG and continue as
        // HTML or a zip, so a check of the signature alone would accept them; they must give 415.
        const refused: [Uint8Array, number][] = [
          [jpegWithLateFrame(JPEG, 60000, 60000), 413],
          [
            Buffer.concat([
              Buffer.from(PNG).subarray(0, 8),
              Buffer.from('<html><body>hi</body></html>'),
            ]),
            415,
          ],
          [Buffer.concat([Buffer.from(JPEG).subarray(0, 3), ZIP, Buffer.alloc(100)]), 415],
        ];
        for (const [bytes, status] of refused) {
          const res = await upload(bytes);
          assert.deepEqual([res.status, res.body.error_code], [status, 0]);
        }
        const filed = await upload(await jpegWithMetadata(40, 30));
        // Fetches the picture through the link in the answer, so the checks apply to the bytes
        // that viewers receive, not to the upload.
        const photo = Buffer.from(await (await fetch(filed.body.data.gallery[0])).arrayBuffer());
        assert.equal((await sharp(photo).metadata()).exif, undefined);
        // Searches the raw bytes as well, because text can sit in parts of a file that the exif
        // property does not cover.
        assert.ok(!photo.includes('owner-secret'));
      });
    },
  },
  {
    name: '7: parallel stream opens with Last-Event-ID stay within the per-device cap',
    async run() {
      await withServer({ limits: { streamsPerDevice: 4 } }, async (server) => {
        const device = await newDevice(server.origin, 'all');
        // messages waiting, so each open's acknowledgement has rows to write
        for (let i = 0; i < 30; i++) await sendFromService(server, { title: `m${i}`, body: 'b' });
        // and a slow one, as on a busy database: every open is inside that write at once, so
        // the cap holds only if a stream counts before its first wait
        const { pushDevices } = server.app.repos;
        // Keeps the original method, bound to its object, so the replacement can call it without
        // calling itself.
        const acknowledge = pushDevices.acknowledge.bind(pushDevices);
        // Replaced on this server's repository object only, so nothing needs restoring once the
        // server is closed.
        pushDevices.acknowledge = async (...args) => {
          await new Promise((wait) => setTimeout(wait, 100));
          return acknowledge(...args);
        };
        const streams = await Promise.all(
          Array.from({ length: 40 }, () => openStream(server.origin, device, '1')),
        );
        try {
          const open = streams.filter((s) => s.status === 200).length;
          // Forty opens pass through the slowed write together. If a stream counted only after the
          // write, each would still see a free place and more than 4 would succeed.
          assert.equal(open, 4, String(streams.map((s) => s.status)));
        } finally {
          // Closed even when the assertion fails, so no stream stays open while withServer shuts
          // the server down.
          for (const s of streams) s.close();
        }
      });
    },
  },
  {
    name: '8: a login body far beyond a login form is refused before it is read',
    async run() {
      await withServer({}, async (server) => {
        // 300 MiB is far more than buffers along the way can swallow, so a low count shows that
        // the service stopped reading.
        const total = 300 * 1024 * 1024;
        for (const chunked of [false, true]) {
          const { sent, status } = await bytesTakenOf(
            server.origin,
            '/qevnew/ws/user/login',
            total,
            chunked,
          );
          // The bound of 64 MiB is generous on purpose, since sent includes data still buffered on
          // this side.
          assert.ok(
            sent < 64 * 1024 * 1024,
            `${chunked ? 'chunked' : 'declared'}: ${sent} bytes read`,
          );
          // A declared length allows a 413 from the headers alone. A chunked body is found too
          // long only while it is arriving, and the connection may break before the answer is
          // read, so only the amount is checked there.
          if (!chunked) assert.equal(status, 413);
        }
      });
    },
  },
  {
    name: '9: the uploads an instance killed with kill -9 was spooling go at its restart',
    async run() {
      // Both instances get this store, so the second finds what the first left behind.
      const store = await newTestStore();
      const env = { CREATE_DEMO_CUSTOMER: '1', DEMO_PASSWORD: 'spool1234' };
      const first = await startServer({ store, env });
      // The demo customer comes from the two environment settings: this service is a separate
      // process, so no customer can be added through its repositories.
      const token = await login(first.origin, '5550100', 'spool1234');
      const boundary = 'c'.repeat(16);
      const request = http.request(`${first.origin}/qevnew/ws/user/AddComplaint`, {
        method: 'POST',
        agent: false,
        headers: {
          vauthtoken: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(5 * 1024 * 1024),
        },
      });
      // The kill breaks this connection; without a listener the error would fail the test.
      request.on('error', () => undefined);
      request.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo[]"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      );
      // Sends 256 KiB of the announced 5 MiB and stops, so the upload is still unfinished when the
      // process dies.
      request.write(Buffer.alloc(256 * 1024, 0xff));
      const spooled = () => filesIn(path.join(store.dataDir, 'incoming'));
      // Killing earlier could leave no file behind, and the check after the restart would then
      // pass without proving anything.
      await eventually('an upload is spooled', () => spooled().length > 0, 5000);
      // the service runs in a child of the tsx launcher: that child is the one to kill
      const launched = fs.readFileSync(`/proc/${first.pid}/task/${first.pid}/children`, 'utf8');
      // SIGKILL cannot be caught, so the service gets no chance to tidy up. The process ids come
      // from /proc, which ties this case to Linux.
      for (const pid of launched.trim().split(/\s+/)) process.kill(Number(pid), 'SIGKILL');
      // Waits until the first instance is gone, so the second does not run beside it on the same
      // store.
      await first.stop();
      request.destroy();
      const second = await startServer({ store, env });
      try {
        await eventually("the dead instance's spool is swept", () => spooled().length === 0, 3000);
      } finally {
        await second.stop();
      }
    },
  },
  {
    name: '4: a NUL in any text field is a refusal in the envelope, the same on both engines',
    async run() {
      await withServer({}, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559401',
          email: 'n@x.org',
          password: 'nul12345',
        });
        const token = await login(server.origin, '5559401', 'nul12345');
        const client = customerClient(server.origin);
        const profile = { userId: '', email: '', phoneNumber: '' };
        // PostgreSQL cannot store a NUL in text while SQLite can, so the value has to be refused
        // before it reaches the database for both to answer alike. In the last entry the NUL sits
        // in the complaint number, and 400 is expected there instead of the 404 of an unknown
        // number.
        const sends: [string, () => Promise<Answer>][] = [
          ['login', () => tryLogin(server.origin, '5559401\u0000', 'nul12345')],
          ['forgot password', () => client.forgotPassword({ email: 'n\u0000@x.org' })],
          ['complaint title', () => fileComplaint(server.origin, token, { title: 'a\u0000' })],
          [
            'complaint description',
            () => fileComplaint(server.origin, token, { description: 'd\u0000' }),
          ],
          [
            'profile',
            () => client.updateProfile({ ...profile, firstName: 'A\u0000', lastName: 'B' }, token),
          ],
          [
            'general feedback',
            () => client.generalFeedback({ rating: '5', description: 'f\u0000' }, token),
          ],
          [
            'message',
            () => client.addComplaintMessage({ complaintNumber: '1\u0000', message: 'm' }, token),
          ],
        ];
        for (const [what, send] of sends) {
          const res = await send();
          assert.deepEqual([res.status, res.body.error_code], [400, 0], what);
        }
      });
    },
  },
  {
    name: '5: spellings of one address in other widths and cases share its reset limit',
    async run() {
      await withServer({ limits: { forgotPerAddress: 5 } }, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559501',
          email: 'u4@example.com',
          password: 'reset1234',
        });
        // Twelve spellings against a limit of 5. They mix upper case, full-width letters and
        // digits, and an invisible U+200B; if each were counted under its own spelling, nearly all
        // would get through.
        const spellings = [
          'u4@example.com',
          'ｕ4@example.com',
          'U4@example.com',
          'u４@example.com',
          'ｕ４@ｅｘａｍｐｌｅ.ｃｏｍ',
          'Ｕ4@EXAMPLE.COM',
          'u\u200B4@example.com',
          'u4@exampl\uFF45.com',
          'u4@ＥＸＡＭＰＬＥ.com',
          'U4@Example.Com',
          'ｕ4@example.cｏm',
          'u4@eｘample.com',
        ];
        const statuses = [];
        for (const email of spellings) {
          statuses.push((await customerClient(server.origin).forgotPassword({ email })).status);
        }
        // Counts the accepted requests without fixing which ones they are; the message lists all
        // statuses to show where the limit took hold.
        assert.equal(statuses.filter((s) => s === 200).length, 5, String(statuses));
        // A reset mail may be written after its answer has gone out, so a short wait lets late
        // ones appear before the count.
        await new Promise((wait) => setTimeout(wait, 200));
        const mails = filesIn(path.join(server.dataDir, 'outbox')).filter((f) =>
          f.endsWith('.eml'),
        );
        assert.ok(mails.length <= 5, `${mails.length} reset mails`);
      });
    },
  },
  {
    name: '10: a message of invisible characters, or one that reverses text, is refused',
    async run() {
      await withServer({}, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559101',
          email: 'z@x.org',
          password: 'zero1234',
        });
        const token = await login(server.origin, '5559101', 'zero1234');
        const client = customerClient(server.origin);
        const filed = await fileComplaint(server.origin, token);
        const number = filed.body.data.complaint_number as string;
        // U+200B and U+2060 have no visible form, so the first two messages would look empty
        // although they are not. U+202E reverses the display of what follows: 'evil' with
        // 'exe.txt' after it reads as 'eviltxt.exe'.
        for (const message of ['\u200B\u200B\u200B', '\u2060\u2060', 'see evil\u202Eexe.txt']) {
          const res = await client.addComplaintMessage({ complaintNumber: number, message }, token);
          assert.deepEqual([res.status, res.body.error_code], [400, 0], JSON.stringify(message));
        }
        const thread = await client.complaintMessages(number, token);
        // Only entries from the customer are counted, because the thread may contain others; a
        // refused message must not have been stored.
        assert.equal(
          thread.body.data.filter((e: { from: string }) => e.from === 'customer').length,
          0,
        );
      });
    },
  },
  {
    name: "11: a login naming another browser's push token without its key takes nothing from it",
    async run() {
      await withServer({}, async (server) => {
        await addCustomer(server.app, {
          mobile: '5559111',
          email: 'v@x.org',
          password: 'victim123',
        });
        await addCustomer(server.app, {
          mobile: '5559112',
          email: 'a@x.org',
          password: 'attack123',
        });
        const browser = await newDevice(server.origin);
        const signIn = (mobile: string, password: string, pushToken: string) =>
          customerClient(server.origin).login({ mobile, password, pushToken, deviceType: 'web' });
        assert.equal(
          (await signIn('5559111', 'victim123', loginToken(browser))).body.error_code,
          1,
        );
        // Tries the bare token and the token with a made-up key, the two ways to name a browser
        // without holding its secret.
        for (const claim of [browser.token, `${browser.token}.${'k'.repeat(43)}`]) {
          // the login itself still goes through, as every app version expects
          assert.equal((await signIn('5559112', 'attack123', claim)).body.error_code, 1);
        }
        const idOf = async (mobile: string) =>
          (await server.app.repos.customers.findByMobile(mobile))!.id;
        const toVictim = await sendFromService(server, {
          title: 't',
          body: 'b',
          customerId: await idOf('5559111'),
        });
        const toAttacker = await sendFromService(server, {
          title: 't',
          body: 'b',
          customerId: await idOf('5559112'),
        });
        // The first customer still has the browser, while the second has neither a browser nor a
        // phone token. The last zero shows that the refused claim was not stored as a phone token
        // instead.
        assert.deepEqual(
          [toVictim.browsers, toAttacker.browsers, toAttacker.phoneTokens],
          [1, 0, 0],
        );
      });
    },
  },
  {
    name: '12: a setting out of range stops the start with a message naming it',
    async run() {
      // One setting is wrong per start, so the message can be tied to it; each value lies below
      // what the service accepts.
      for (const [name, value] of [
        ['SESSION_IDLE_DAYS', '0'],
        ['SESSION_MAX_DAYS', '0'],
        ['STREAMS_PER_DEVICE', '-1'],
        ['MAX_CONNECTIONS', '0'],
        ['PASSWORD_CHECKS_AT_ONCE', '0'],
        ['SILENT_CONNECTION_MS', '5'],
      ]) {
        // a service that starts anyway is stopped, so the case fails without leaving it running
        const outcome = await startServer({ env: { [name]: value } }).then(
          async (started) => {
            await started.stop();
            return 'started';
          },
          (err: Error) => err.message,
        );
        // If the service came up, outcome is 'started', which does not match, so a missing range
        // check fails the case under the name of the setting.
        assert.match(outcome, new RegExp(`${name} must be`), name);
      }
    },
  },
  {
    name: '12: while PostgreSQL is down every request is 503 with Retry-After, logged once',
    postgresOnly: true,
    async run() {
      const store = await newTestStore();
      const relay = await cuttableRelay(new URL(store.databaseUrl!));
      const log: string[] = [];
      try {
        // Only the service goes through the relay, so cutting it looks like a database outage
        // while PostgreSQL itself keeps running.
        await withServer({ store: { ...store, databaseUrl: relay.url }, log }, async (server) => {
          await addCustomer(server.app, {
            mobile: '5559121',
            email: 'd@x.org',
            password: 'down1234',
          });
          // Signs in before the cut, since no token could be obtained during the outage.
          const token = await login(server.origin, '5559121', 'down1234');
          await relay.cut();
          for (let i = 0; i < 5; i++) {
            const res = await customerClient(server.origin).complaintList({}, token);
            // An outage must not look like an expired session: 503 tells an app to keep its token
            // and try again. The list answer still carries an empty array as its data.
            assert.deepEqual([res.status, res.body.error_code, res.body.data], [503, 0, []]);
            assert.equal(res.headers.get('retry-after'), '5');
            const signIn = await tryLogin(server.origin, '5559121', 'down1234');
            assert.equal(signIn.status, 503);
          }
          // Log lines are JSON, and level 50 is where errors begin. Ten failed requests in five
          // rounds may leave a single error, so a long outage does not flood the log.
          const errors = log.filter((line) => JSON.parse(line).level >= 50);
          assert.equal(errors.length, 1, errors.join('\n'));
          // The service is not restarted; it has to find the database again by itself, which may
          // take several tries, hence the polling.
          await relay.mend();
          await eventually(
            'served again',
            async () =>
              (await customerClient(server.origin).complaintList({}, token)).status === 200,
            10_000,
          );
        });
      } finally {
        // Runs after withServer has closed the service and its database connections; with those
        // still open, close would keep waiting.
        await relay.close();
      }
    },
  },
];

describe('attacks that got through before', () => {
  for (const attack of ATTACKS) {
    // A string skips the test and is shown as the reason, while false lets it run.
    const skip = attack.postgresOnly && !onPostgres() ? 'PostgreSQL only' : false;
    test(attack.name, { skip }, attack.run);
  }
});
