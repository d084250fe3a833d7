import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import {
  addCustomer,
  customerClient,
  eventually,
  login,
  newTestStore,
  onPostgres,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { createStaffClient } from '../../rules/staffClient';

type Received = { to: string; raw: string; overTls: boolean };

/**
 * A real SMTP server on 127.0.0.1 that wants a login and refuses the first `refusals` mails;
 * with a key and certificate it offers STARTTLS.
 */
async function startSmtp(
  opts: { port?: number; refusals?: number; tls?: { key: string; cert: string } } = {},
) {
  const received: Received[] = [];
  let refusals = opts.refusals ?? 0;
  const server = new SMTPServer({
    ...(opts.tls ?? { disabledCommands: ['STARTTLS'] }),
    allowInsecureAuth: true,
    onAuth(auth, _session, done) {
      if (auth.username === 'mailer' && auth.password === 'p@ss') done(null, { user: 'mailer' });
      else done(new Error('bad login'));
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        if (refusals > 0) {
          refusals -= 1;
          done(Object.assign(new Error('try again later'), { responseCode: 451 }));
          return;
        }
        const to = session.envelope.rcptTo.map((r) => r.address).join(',');
        received.push({ to, raw: Buffer.concat(chunks).toString('utf8'), overTls: session.secure });
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  return {
    received,
    env: {
      SMTP_URL: `smtp://mailer:${encodeURIComponent('p@ss')}@127.0.0.1:${port}`,
      MAIL_RETRY_SECONDS: '1',
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A certificate for 127.0.0.1, and its file to trust it by. */
function selfSigned(): { key: string; cert: string; certFile: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-smtp-'));
  const [keyFile, certFile] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  return {
    key: fs.readFileSync(keyFile, 'utf8'),
    cert: fs.readFileSync(certFile, 'utf8'),
    certFile,
  };
}

/** A port nothing listens on: a mail server that is down. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** A mail as a mail program shows it: headers unfolded, the quoted-printable body decoded. */
function decoded(raw: string): string {
  const end = raw.indexOf('\r\n\r\n');
  const headers = raw.slice(0, end).replace(/\r\n[ \t]+/g, ' ');
  const body = raw
    .slice(end)
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return headers + body;
}

const queued = async (server: TestServer) =>
  (await server.app.repos.database.get<{ n: number }>('SELECT count(*) AS n FROM mail_queue'))!.n;

async function fileComplaint(server: TestServer, token: string): Promise<string> {
  const res = await customerClient(server.origin).fileComplaint(
    { title: 'Broken hinge', productName: 'Door', description: 'It squeaks.', photos: [] },
    token,
  );
  return res.body.data.complaint_number as string;
}

describe('reply mails through SMTP', () => {
  const closing: (() => Promise<void>)[] = [];
  after(async () => {
    for (const close of closing.reverse()) await close();
  });

  test('a refused mail is sent on a later try; a run of replies mails once; the link opens the complaint', async () => {
    const smtp = await startSmtp({ refusals: 1 });
    closing.push(smtp.close);
    const server = await startTestServer({
      env: { ...smtp.env, PUBLIC_ORIGIN: 'https://desk.example' },
    });
    closing.push(server.close);
    await addCustomer(server.app, {
      mobile: '5551001',
      email: 'ann@example.com',
      password: 'secret123',
    });
    const token = await login(server.origin, '5551001', 'secret123');
    const number = await fileComplaint(server, token);
    const staff = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server)).token,
    });

    await staff.call('reply', {
      params: { number },
      body: { text: 'We are sending a new hinge.' },
    });
    await staff.call('reply', { params: { number }, body: { text: 'It left today.' } });
    await eventually('the mail taken on its second try', () => smtp.received.length === 1, 8000);
    await eventually('the queue empty', async () => (await queued(server)) === 0);

    const [mail] = smtp.received;
    assert.equal(mail.to, 'ann@example.com');
    const text = decoded(mail.raw);
    assert.match(text, new RegExp(`^Subject: .*${number}`, 'm'));
    assert.match(text, /We are sending a new hinge\./);
    assert.doesNotMatch(text, /It left today/);
    assert.ok(text.includes(`https://desk.example/complaints/${number}`));
    assert.match(text, /^List-Unsubscribe-Post: List-Unsubscribe=One-Click/m);
    const link = /^List-Unsubscribe: <([^>]+)>/m.exec(text)![1];

    // the one-click POST a mail program sends, against the service itself
    const local = link.replace('https://desk.example', server.origin);
    const forged = local.replace(/s=[^&]+$/, 's=AAAA');
    const oneClick = (url: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'List-Unsubscribe=One-Click',
      });
    assert.equal((await oneClick(forged)).status, 404);
    assert.equal((await fetch(local)).status, 200, 'opening the link only asks');
    assert.equal((await customerClient(server.origin).profile(token)).body.data.reply_mails, true);
    assert.equal((await oneClick(local)).status, 200);
    assert.equal((await customerClient(server.origin).profile(token)).body.data.reply_mails, false);

    // off: later replies queue nothing; the profile turns them on again
    await server.app.repos.database.run('DELETE FROM complaint_reply_mails');
    await staff.call('reply', { params: { number }, body: { text: 'Any news?' } });
    assert.equal(await queued(server), 0);
    const profile = { userId: '', firstName: 'Ann', lastName: 'Lee', email: '', phoneNumber: '' };
    const client = customerClient(server.origin);
    const on = await client.updateProfile({ ...profile, replyMails: '1' }, token);
    assert.equal(on.body.data.reply_mails, true);
    const bad = await client.updateProfile({ ...profile, replyMails: 'yes' }, token);
    assert.deepEqual([bad.status, bad.body.error_code], [400, 0]);
  });

  test('a mail server that is down loses nothing: the next start sends the reset mail', async () => {
    const port = await closedPort();
    const store = await newTestStore();
    const env = { SMTP_URL: `smtp://mailer:p%40ss@127.0.0.1:${port}`, MAIL_RETRY_SECONDS: '1' };
    const first = await startTestServer({ store, env });
    await addCustomer(first.app, {
      mobile: '5551002',
      email: 'bo@example.com',
      password: 'secret123',
    });
    const asked = await customerClient(first.origin).forgotPassword({ email: 'bo@example.com' });
    assert.equal(asked.body.error_code, 1);
    await eventually('a failed try recorded', async () => {
      const row = await first.app.repos.database.get<{ last_error: string | null }>(
        'SELECT last_error FROM mail_queue',
      );
      return Boolean(row?.last_error);
    });
    await first.close();

    const smtp = await startSmtp({ port });
    closing.push(smtp.close);
    const second = await startTestServer({ store, env });
    closing.push(second.close);
    await eventually(
      'the reset mail sent after the restart',
      () => smtp.received.length === 1,
      8000,
    );
    const text = decoded(smtp.received[0].raw);
    const link = /(http:\/\/\S+\/reset-password\?code=\S+)/.exec(text)![1];
    assert.equal((await fetch(link)).status, 200, 'the code written as it went out is valid');
  });

  test('upgrades to TLS when the server offers STARTTLS', async () => {
    const { key, cert, certFile } = selfSigned();
    const smtp = await startSmtp({ tls: { key, cert } });
    closing.push(smtp.close);
    const server = await startTestServer({ env: { ...smtp.env, SMTP_CA_FILE: certFile } });
    closing.push(server.close);
    await addCustomer(server.app, {
      mobile: '5551004',
      email: 'tls@example.com',
      password: 'secret123',
    });
    await customerClient(server.origin).forgotPassword({ email: 'tls@example.com' });
    await eventually('the reset mail sent', () => smtp.received.length === 1, 8000);
    assert.equal(smtp.received[0].overTls, true);
  });

  test('two instances on one database send each mail once', { skip: !onPostgres() }, async () => {
    const smtp = await startSmtp();
    closing.push(smtp.close);
    const store = await newTestStore();
    const one = await startTestServer({ store, env: smtp.env });
    closing.push(one.close);
    const id = await addCustomer(one.app, {
      mobile: '5551003',
      email: 'cy@example.com',
      password: 'secret123',
    });
    await one.app.repos.transaction(async (tx) => {
      for (let i = 0; i < 40; i++) await tx.mailQueue.add({ kind: 'reset', customerId: id });
    });
    const two = await startTestServer({ store, env: smtp.env });
    closing.push(two.close);
    one.app.mailer.kick();
    two.app.mailer.kick();
    await eventually('every mail sent', async () => (await queued(one)) === 0, 10_000);
    assert.equal(smtp.received.length, 40);
    const codes = smtp.received.map((m) => /code=(\S+)/.exec(decoded(m.raw))![1]);
    assert.equal(new Set(codes).size, 40);
  });
});
