// The service under load next to a bare Fastify route that sends the same list bytes, both in their
// own processes, measured in one run. One figure per line with its unit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runDesk, startServer } from '../server/testing/spawnServer';

import { autocannon, encoded, type LoadOptions } from './load';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const COMPLAINTS = 200;
const PHOTO_BYTES = 200 * 1024;

function jpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

function complaintForm(photos: number, n: number): FormData {
  const form = new FormData();
  form.append('title', `Lift on floor ${n % 12} stops between floors`);
  form.append('product_name', 'Tower B');
  form.append('description', 'The lift stops and the doors stay shut for a minute. '.repeat(4));
  for (let i = 0; i < photos; i++) {
    form.append(
      'photo[]',
      new Blob([new Uint8Array(jpeg(PHOTO_BYTES))], { type: 'image/jpeg' }),
      `${n}${i}.jpg`,
    );
  }
  return form;
}

/** A bare Fastify route in a child process that answers every GET with the given bytes. */
async function bareRoute(bytesFile: string) {
  const code = `
    const body = require('fs').readFileSync(process.env.BYTES_FILE);
    const app = require('fastify')();
    app.get('/list', (req, reply) => { reply.type('application/json; charset=utf-8').send(body); });
    app.listen({ host: '127.0.0.1', port: 0 }).then((a) => console.log('READY ' + a));`;
  const child = spawn(process.execPath, ['-e', code], {
    env: { ...process.env, BYTES_FILE: bytesFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve) => {
    child.stdout.on('data', (c: Buffer) => {
      const m = /READY (\S+)/.exec(c.toString());
      if (m) resolve(m[1]);
    });
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

async function measure(name: string, opts: Omit<LoadOptions, 'duration'>) {
  const r = await autocannon({ ...opts, duration: SECONDS });
  const bad = r.non2xx + r.errors;
  console.log(`${name}: ${r.requests.average.toFixed(0)} req/s`);
  console.log(`${name} p99: ${r.latency.p99.toFixed(1)} ms${bad ? ` (${bad} failed)` : ''}`);
  return r;
}

async function main() {
  const server = await startServer({
    env: { LOG_LEVEL: 'warn', LOGIN_LIMIT_PER_CLIENT: '100000000' },
  });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
  const bare = { stop: () => {}, origin: '' };
  try {
    const added = await runDesk(
      server.store,
      ['add-customer', '--mobile', '5550999', '--email', 'b@x.org', '--first', 'B', '--last', 'C'],
      'bench1234\n',
    );
    if (added.code !== 0) throw new Error(added.stderr);
    const api = `${server.origin}/qevnew/ws/user`;
    const loginForm = () => {
      const f = new FormData();
      f.append('mobile', '5550999');
      f.append('password', 'bench1234');
      f.append('vPushToken', 'bench');
      f.append('eDeviceType', 'Android');
      return f;
    };
    const auth = (token: string) => ({ Vauthtoken: `Bearer ${token}` });
    const login = await fetch(`${api}/login`, { method: 'POST', body: loginForm() });
    const token = ((await login.json()) as { data: { vAuthToken: string } }).data.vAuthToken;
    for (let n = 0; n < COMPLAINTS; n++) {
      const res = await fetch(`${api}/AddComplaint`, {
        method: 'POST',
        headers: auth(token),
        body: complaintForm(n % 3, n),
      });
      if (!res.ok) throw new Error(await res.text());
    }
    const listBytes = Buffer.from(
      await (await fetch(`${api}/GetAllComplaint`, { headers: auth(token) })).arrayBuffer(),
    );
    const bytesFile = path.join(work, 'list.json');
    fs.writeFileSync(bytesFile, listBytes);
    Object.assign(bare, await bareRoute(bytesFile));
    console.log(`list size: ${COMPLAINTS} complaints, ${(listBytes.length / 1024).toFixed(1)} KiB`);

    const listHeaders = { ...auth(token), 'content-type': 'multipart/form-data' };
    const baseline = await measure('bare route', { url: `${bare.origin}/list`, connections: 10 });
    const list = await measure('complaint list', {
      url: `${api}/GetAllComplaint`,
      connections: 10,
      headers: listHeaders,
    });
    console.log(
      `complaint list / bare route: ${(list.requests.average / baseline.requests.average).toFixed(2)}`,
    );

    const loginBody = await encoded(loginForm());
    await measure('login', {
      url: `${api}/login`,
      method: 'POST',
      connections: 10,
      headers: { 'content-type': loginBody.type, Vauthtoken: 'Bearer ' },
      body: loginBody.body,
    });

    // a second customer files the uploads, so the measured list stays at 200
    const added2 = await runDesk(
      server.store,
      ['add-customer', '--mobile', '5550998', '--email', 'u@x.org', '--first', 'U', '--last', 'P'],
      'bench1234\n',
    );
    if (added2.code !== 0) throw new Error(added2.stderr);
    const uploaderForm = new FormData();
    uploaderForm.append('mobile', '5550998');
    uploaderForm.append('password', 'bench1234');
    const uploader = await fetch(`${api}/login`, { method: 'POST', body: uploaderForm });
    const uploaderToken = ((await uploader.json()) as { data: { vAuthToken: string } }).data
      .vAuthToken;
    const upload = await encoded(complaintForm(5, 0));
    await measure(`five-photo upload (${((5 * PHOTO_BYTES) / 1024).toFixed(0)} KiB)`, {
      url: `${api}/AddComplaint`,
      method: 'POST',
      connections: 4,
      headers: { ...auth(uploaderToken), 'content-type': upload.type },
      body: upload.body,
    });
  } finally {
    bare.stop();
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
