// The service under load: the complaint list, login and five-photo filing on SQLite with one
// instance, on PostgreSQL with one, and on PostgreSQL with three instances sharing one database
// (one load process per instance, all at once; photos in the database, then in a shared
// PHOTO_DIR), next to a bare Fastify route that sends the same list bytes. Every setup runs
// alone, in one run. A table of figures with their units.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPostgres, type PostgresServer } from '../server/testing/postgres';
import { addStaffMember, type StoreSettings } from '../server/testing/spawnServer';

import { addCustomer, loginForm, signIn } from './accounts';
import { encoded, loadsAtOnce, type LoadOptions, type LoadResult, type LoadTurn } from './load';
import { noiseJpeg } from './photos';
import { postgresSetup, sqliteSetup, type Setup } from './serverSetups';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const COMPLAINTS = 200;
/** photos filed: the app's 300 x 300 crops, and larger ones from a client that sends them */
const PHOTO_PIXELS = { app: [300, 300], large: [640, 480] } as const;
let photos: { app: Buffer; large: Buffer };
/** customers who log in and file, a few per connection, as a day's work comes from many */
const CUSTOMERS = 36;
const PASSWORD = 'bench1234';
const CONNECTIONS = { list: 10, login: 10, filing: 4 };

function complaintForm(count: number, n: number, photo = photos.large): FormData {
  const form = new FormData();
  form.append('title', `Lift on floor ${n % 12} stops between floors`);
  form.append('product_name', 'Tower B');
  form.append('description', 'The lift stops and the doors stay shut for a minute. '.repeat(4));
  for (let i = 0; i < count; i++) {
    form.append(
      'photo[]',
      new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
      `${n}${i}.jpg`,
    );
  }
  return form;
}

const api = (origin: string) => `${origin}/qevnew/ws/user`;
const auth = (token: string) => ({ Vauthtoken: `Bearer ${token}` });

/** Customers added a few at a time (each is a password hash), then signed in. */
async function signedInCustomers(store: StoreSettings, origin: string, mobiles: string[]) {
  const staff = await addStaffMember({ origin, store });
  for (let i = 0; i < mobiles.length; i += 6) {
    await Promise.all(
      mobiles.slice(i, i + 6).map((mobile) => addCustomer(staff, mobile, PASSWORD)),
    );
  }
  return Promise.all(mobiles.map((mobile) => signIn(api(origin), mobile, PASSWORD)));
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

type Figures = { load: string; setup: string; connections: string; result: LoadResult };

const WIDTHS = [31, 35, 11, 7, 7, 6];

function printRow(cells: string[]) {
  const padded = cells.map((cell, i) =>
    i < 2 ? cell.padEnd(WIDTHS[i]) : cell.padStart(WIDTHS[i]),
  );
  console.log(padded.join(' '));
}

/** Loads run at once, one process each; the row shows them as one. */
async function measure(
  load: string,
  setup: string,
  loads: Omit<LoadOptions, 'duration'>[],
  turns?: LoadTurn[],
): Promise<Figures> {
  const result = await loadsAtOnce(
    loads.map((options) => ({ ...options, duration: SECONDS })),
    turns,
  );
  const each = loads[0].connections;
  const connections = loads.length === 1 ? `${each}` : `${loads.length} x ${each}`;
  printRow([
    load,
    setup,
    connections,
    result.requests.average.toFixed(0),
    result.latency.p99.toFixed(1),
    String(result.non2xx + result.errors),
  ]);
  return { load, setup, connections, result };
}

type SetupFigures = { list: Figures; login: Figures; appFiling: Figures; largeFiling: Figures };

async function seedList(origin: string, token: string): Promise<void> {
  for (let n = 0; n < COMPLAINTS; n++) {
    const res = await fetch(`${api(origin)}/AddComplaint`, {
      method: 'POST',
      headers: auth(token),
      body: complaintForm(n % 3, n),
    });
    if (!res.ok) throw new Error(await res.text());
  }
}

/** The three loads against every instance of the setup, each instance with the same connections. */
async function measureSetup(setup: Setup, work: string, first: boolean): Promise<SetupFigures> {
  const [seeder] = setup.instances;
  const [token] = await signedInCustomers(seeder.store, seeder.origin, ['5550999']);
  await seedList(seeder.origin, token);
  if (first) await measureBareRoute(seeder.origin, token, work);
  const everyInstance = (options: (origin: string) => Omit<LoadOptions, 'duration'>) =>
    setup.instances.map(({ origin }) => options(origin));

  const listHeaders = { ...auth(token), 'content-type': 'multipart/form-data' };
  const list = await measure(
    'complaint list',
    setup.name,
    everyInstance((origin) => ({
      url: `${api(origin)}/GetAllComplaint`,
      connections: CONNECTIONS.list,
      headers: listHeaders,
    })),
  );

  // other customers log in and file, so the measured list keeps its size
  const mobiles = Array.from({ length: CUSTOMERS }, (_, i) => String(5551000 + i));
  const tokens = await signedInCustomers(seeder.store, seeder.origin, mobiles);
  const logins = await Promise.all(
    mobiles.map(async (mobile) => {
      const form = await encoded(loginForm(mobile, PASSWORD));
      return { headers: { 'content-type': form.type }, body: form.body };
    }),
  );
  const login = await measure(
    'login',
    setup.name,
    everyInstance((origin) => ({
      url: `${api(origin)}/login`,
      method: 'POST',
      connections: CONNECTIONS.login,
      headers: { Vauthtoken: 'Bearer ' },
    })),
    logins,
  );

  const filing = async (photo: Buffer) => {
    const upload = await encoded(complaintForm(5, 0, photo));
    return measure(
      `five-photo filing (5 x ${Math.round(photo.length / 1024)} KiB)`,
      setup.name,
      everyInstance((origin) => ({
        url: `${api(origin)}/AddComplaint`,
        method: 'POST',
        connections: CONNECTIONS.filing,
        headers: { 'content-type': upload.type },
        body: upload.body,
      })),
      tokens.map((token) => ({ headers: auth(token) })),
    );
  };
  const appFiling = await filing(photos.app);
  const largeFiling = await filing(photos.large);
  return { list, login, appFiling, largeFiling };
}

async function measureBareRoute(origin: string, token: string, work: string) {
  const listBytes = Buffer.from(
    await (await fetch(`${api(origin)}/GetAllComplaint`, { headers: auth(token) })).arrayBuffer(),
  );
  const bytesFile = path.join(work, 'list.json');
  fs.writeFileSync(bytesFile, listBytes);
  const bare = await bareRoute(bytesFile);
  try {
    const kib = (listBytes.length / 1024).toFixed(1);
    await measure(`complaint list bytes (${kib} KiB)`, 'bare Fastify route', [
      { url: `${bare.origin}/list`, connections: CONNECTIONS.list },
    ]);
  } finally {
    bare.stop();
  }
}

function printScaling(one: SetupFigures, three: SetupFigures) {
  for (const key of ['list', 'appFiling', 'largeFiling', 'login'] as const) {
    const [a, b] = [one[key].result, three[key].result];
    const ratio = b.requests.average / a.requests.average;
    console.log(
      `3 vs 1 instance on PostgreSQL, ${one[key].load}: ${ratio.toFixed(2)}x req/s, ` +
        `p99 ${a.latency.p99.toFixed(1)} ms -> ${b.latency.p99.toFixed(1)} ms`,
    );
  }
}

/** What is running, stopped last first at the end or on a signal. */
const running: (() => Promise<void>)[] = [];

async function stopEverything(): Promise<void> {
  while (running.length > 0) await running.pop()!().catch((err: unknown) => console.error(err));
}

async function withSetup<T>(start: () => Promise<Setup>, measureIt: (setup: Setup) => Promise<T>) {
  const setup = await start();
  running.push(setup.stop);
  try {
    return await measureIt(setup);
  } finally {
    running.pop();
    await setup.stop();
  }
}

async function main() {
  photos = {
    app: await noiseJpeg(...PHOTO_PIXELS.app),
    large: await noiseJpeg(...PHOTO_PIXELS.large),
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
  running.push(async () => fs.rmSync(work, { recursive: true, force: true }));
  const cluster: PostgresServer = await startPostgres();
  running.push(cluster.stop);
  console.log(
    `${os.availableParallelism()} CPUs shared by the services, PostgreSQL and the load; ` +
      `${SECONDS} s per load; DATABASE_POOL_SIZE ${process.env.DATABASE_POOL_SIZE ?? 'default'}`,
  );
  console.log(
    `list: ${COMPLAINTS} complaints; logins and filings: ${CUSTOMERS} customers, each on one connection`,
  );
  printRow(['load', 'setup', 'connections', 'req/s', 'p99 ms', 'failed']);
  await withSetup(sqliteSetup, (setup) => measureSetup(setup, work, true));
  const one = await withSetup(
    () => postgresSetup(cluster, 1),
    (setup) => measureSetup(setup, work, false),
  );
  const three = await withSetup(
    () => postgresSetup(cluster, 3),
    (setup) => measureSetup(setup, work, false),
  );
  // the other place for photos, for what it saves the instances
  await withSetup(
    () => postgresSetup(cluster, 3, 'in a shared folder'),
    (setup) => measureSetup(setup, work, false),
  );
  printScaling(one, three);
}

const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143 };
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopEverything().finally(() => process.exit(SIGNAL_EXIT[signal]));
  });
}

main()
  .catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(stopEverything);
