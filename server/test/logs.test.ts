import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import {
  addCustomer,
  customerClient,
  eventually,
  login,
  mailTo,
  startTestServer,
  tryLogin,
} from './helpers';

test('logs hold no password, token or reset code, even at debug level', async () => {
  const log: string[] = [];
  const server = await startTestServer({ log });
  try {
    const { origin } = server;
    await addCustomer(server.app, { mobile: '5556001', email: 'log@x.org', password: 'hunter123' });
    const token = await login(origin, '5556001', 'hunter123');
    const client = customerClient(origin);
    await client.profile(token);
    await client.changePassword({ oldPassword: 'hunter123', newPassword: 'hunter456' }, token);
    await tryLogin(origin, '5556001', 'wrongpass1');
    await client.forgotPassword({ email: 'log@x.org' });
    const mail = await mailTo(server.dataDir, 'log@x.org');
    const link = /(http:\/\/\S+reset-password\?code=\S+)/.exec(mail)![1];
    const code = new URL(link).searchParams.get('code')!;
    await fetch(link);

    const text = log.join('');
    assert.ok(log.length > 10, 'requests were logged');
    for (const secret of ['hunter123', 'hunter456', 'wrongpass1', token, code]) {
      assert.ok(!text.includes(secret), `log holds ${secret.slice(0, 4)}...`);
    }
  } finally {
    await server.close();
  }
});

type Line = { reqId?: string; msg?: string; method?: string; route?: string; status?: number };

test('one line per request, under the id the answer carries: the caller’s plain one, else a new one', async () => {
  const log: string[] = [];
  const server = await startTestServer({ log });
  try {
    const ask = async (path: string, id?: string) => {
      const res = await fetch(`${server.origin}${path}`, {
        headers: id === undefined ? {} : { 'X-Request-Id': id },
      });
      await res.arrayBuffer();
      return res.headers.get('x-request-id')!;
    };
    const cases: [string, string | undefined, 'kept' | 'new', string, number][] = [
      ['/qevnew/ws/user/GetAllComplaint', 'list-1', 'kept', '/qevnew/ws/user/GetAllComplaint', 401],
      ['/photos/0123456789abcdef0123456789abcdef', 'ph.2:x@y', 'kept', '/photos/:id', 404],
      ['/reset-password?code=s3cr3tc0de', undefined, 'new', '/reset-password', 404],
      ['/nowhere?code=s3cr3tc0de', 'two words', 'new', '/nowhere', 404],
      ['/healthz', 'x'.repeat(65), 'new', '/healthz', 200],
    ];
    const ids: string[] = [];
    for (const [path, given, outcome] of cases) {
      const id = await ask(path, given);
      if (outcome === 'kept') assert.equal(id, given);
      else assert.match(id, /^[0-9a-f-]{36}$/);
      ids.push(id);
    }
    await eventually('the last request logged', () => log.some((line) => line.includes(ids[3])));
    const lines = log.map((line) => JSON.parse(line) as Line);
    cases.forEach(([, , , route, status], i) => {
      const own = lines.filter((line) => line.reqId === ids[i]);
      // probes are not logged at info: a proxy's every few seconds would bury the rest
      if (route === '/healthz') return assert.deepEqual(own, []);
      assert.equal(own.length, 1, `lines of ${route}: ${JSON.stringify(own)}`);
      assert.deepEqual([own[0].method, own[0].route, own[0].status], ['GET', route, status]);
    });
    assert.ok(!log.join('').includes('s3cr3tc0de'), 'a query reached the log');
  } finally {
    await server.close();
  }
});

test('every line a request logs carries its id', async () => {
  const log: string[] = [];
  const server = await startTestServer({ log });
  try {
    await addCustomer(server.app, {
      mobile: '5556002',
      email: 'lost@x.org',
      password: 'hunter123',
    });
    // the reset mail cannot be written: the request logs that after its answer
    const outbox = path.join(server.dataDir, 'outbox');
    fs.rmSync(outbox, { recursive: true, force: true });
    fs.writeFileSync(outbox, '');
    const res = await customerClient(server.origin, { 'X-Request-Id': 'forgot-7' }).forgotPassword({
      email: 'lost@x.org',
    });
    assert.equal(res.status, 200);
    await eventually('the failed mail logged', () =>
      log.some((line) => line.includes('reset mail not written')),
    );
    const lines = log.map((line) => JSON.parse(line) as Line);
    // Fastify's own (debug), the service's after the answer, and the line of the request
    for (const msg of ['starting multipart parsing', 'reset mail not written']) {
      assert.equal(lines.find((line) => line.msg === msg)?.reqId, 'forgot-7', msg);
    }
    const requestLines = lines.filter((line) => line.route === '/qevnew/ws/user/forgot_password');
    assert.deepEqual(
      requestLines.map((line) => line.reqId),
      ['forgot-7'],
    );
  } finally {
    await server.close();
  }
});
