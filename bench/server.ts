// The service under load: the complaint list, login and five-photo filing on SQLite with one
// instance, on PostgreSQL with one, and on PostgreSQL with three instances sharing one database
// (photos in the database, then in a shared PHOTO_DIR). Every load comes from two load processes
// whose connections take the setup's instances in turn, with the same connections in total on
// every setup, so three instances are compared with one at the same load. The list and the
// filings also run against bare Fastify routes in the same run: one that sends the same list
// bytes, one that takes the same upload and writes its photos to disk. A table of figures with
// their units, then the ratios.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeCustomerRequest } from '../rules/customerClient';
import {
  customerClient,
  encodedForm,
  fetchInit,
  type TestFile,
} from '../server/testing/customerHttp';
import { startPostgres, type PostgresServer } from '../server/testing/postgres';
import { addStaffMember, type StoreSettings } from '../server/testing/spawnServer';

import { addCustomer, loginValues, signIn } from './accounts';
import { loadsAtOnce, type LoadOptions, type LoadTurn } from './load';
import { noiseJpeg } from './photos';
import { postgresSetup, sqliteSetup, type Setup } from './serverSetups';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** complaints in the measured list: about 49 KiB of answer */
const COMPLAINTS = 106;
/** photos filed: the app's 300 x 300 crops, and larger ones from a client that sends them */
const PHOTO_PIXELS = { app: [300, 300], large: [640, 480] } as const;
let photos: { app: Buffer; large: Buffer };
/** customers who log in and file, a few per connection, as a day's work comes from many */
const CUSTOMERS = 36;
const PASSWORD = 'bench1234';
/** connections of each load in total, over two load processes */
const CONNECTIONS = { list: 32, login: 10, filing: 12 };
const LOAD_PROCESSES = 2;

function complaint(count: number, n: number, photo = photos.large) {
  const file = (i: number): TestFile => ({
    bytes: photo,
    type: 'image/jpeg',
    filename: `${n}${i}.jpg`,
  });
  return {
    title: `Lift on floor ${n % 12} stops between floors`,
    productName: 'Tower B',
    description: 'The lift stops and the doors stay shut for a minute. '.repeat(4),
    photos: Array.from({ length: count }, (_, i) => file(i)),
  };
}

// a connection's own customer: the token over the run's headers
const auth = (token: string) => ({ Vauthtoken: `Bearer ${token}` });

/** Customers added a few at a time (each is a password hash), then signed in. */
async function signedInCustomers(store: StoreSettings, origin: string, mobiles: string[]) {
  const staff = await addStaffMember({ origin, store });
  for (let i = 0; i < mobiles.length; i += 6) {
    await Promise.all(
      mobiles.slice(i, i + 6).map((mobile) => addCustomer(staff, mobile, PASSWORD)),
    );
  }
  return Promise.all(mobiles.map((mobile) => signIn(origin, mobile, PASSWORD)));
}

/**
 * Bare Fastify routes in a child process: GET /list answers the given bytes; POST /file reads a
 * multipart upload and writes each of its files to disk, the least a filing must do; POST
 * /file-checked also decodes each photo and writes it again as the service does (upright, in
 * its own format), the least a filing that trusts no photo must do.
 */
async function bareRoutes(bytesFile: string, uploadDir: string) {
  const code = `
    const fs = require('fs');
    const path = require('path');
    const body = fs.readFileSync(process.env.BYTES_FILE);
    const app = require('fastify')();
    app.register(require('@fastify/multipart'), { limits: { fileSize: 10 * 1024 * 1024 } });
    let n = 0;
    app.get('/list', (req, reply) => { reply.type('application/json; charset=utf-8').send(body); });
    const sharp = require('sharp');
    const again = (bytes, type) => {
      const image = sharp(bytes).rotate();
      return (type === 'image/png' ? image.png() : image.jpeg({ quality: 90, chromaSubsampling: '4:4:4' })).toBuffer();
    };
    const file = (checked) => async (req) => {
      const fields = {};
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          const kept = checked ? await again(bytes, part.mimetype) : bytes;
          await fs.promises.writeFile(path.join(process.env.UPLOAD_DIR, String(n++)), kept);
        } else fields[part.fieldname] = part.value;
      }
      return { error_code: 1, message: 'filed', data: fields };
    };
    app.post('/file', file(false));
    app.post('/file-checked', file(true));
    app.listen({ host: '127.0.0.1', port: 0 }).then((a) => console.log('READY ' + a));`;
  const child = spawn(process.execPath, ['-e', code], {
    env: { ...process.env, BYTES_FILE: bytesFile, UPLOAD_DIR: uploadDir },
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

const WIDTHS = [31, 35, 11, 7, 7, 6];

function printRow(cells: string[]) {
  const padded = cells.map((cell, i) =>
    i < 2 ? cell.padEnd(WIDTHS[i]) : cell.padStart(WIDTHS[i]),
  );
  console.log(padded.join(' '));
}

type Load = Omit<LoadOptions, 'duration' | 'url'> & { urls: string[] };

/**
 * The load from two processes at once, each with half the connections, which take the URLs (one
 * per instance) in turn; the row shows them as one.
 */
async function measure(load: string, setup: string, options: Load, turns?: LoadTurn[]) {
  const { urls, connections, ...rest } = options;
  const each = connections / LOAD_PROCESSES;
  const result = await loadsAtOnce(
    Array.from({ length: LOAD_PROCESSES }, (_, p) => ({
      ...rest,
      // the second process starts on another instance, so both spread over all of them
      url: urls.map((_, i) => urls[(i + p * each) % urls.length]),
      connections: each,
      duration: SECONDS,
    })),
    turns,
  );
  const connectionsText = `${LOAD_PROCESSES} x ${each}`;
  printRow([
    load,
    setup,
    connectionsText,
    result.requests.average.toFixed(0),
    result.latency.p99.toFixed(1),
    String(result.non2xx + result.errors),
  ]);
  return { load, setup, connections: connectionsText, result };
}

type Figures = Awaited<ReturnType<typeof measure>>;

type SetupFigures = {
  list: Figures;
  login: Figures;
  appFiling: Figures;
  largeFiling: Figures;
  /** the bare routes' figures measured beside them */
  bare: { list: Figures; appFiling: Figures; largeFiling: Figures };
  /** the bare route that also decodes and writes again each photo */
  checked: { appFiling: Figures; largeFiling: Figures };
};

async function seedList(origin: string, token: string): Promise<void> {
  const client = customerClient(origin);
  for (let n = 0; n < COMPLAINTS; n++) {
    const res = await client.fileComplaint(complaint(n % 3, n), token);
    if (res.status !== 200) throw new Error(JSON.stringify(res.body));
  }
}

/** The bare routes for this run, sending the list's bytes as the seeder's list answers them. */
async function startBareRoutes(origin: string, token: string, work: string) {
  const request = encodeCustomerRequest<'complaintList', TestFile>(
    origin,
    'complaintList',
    {},
    token,
  );
  const listBytes = Buffer.from(await (await fetch(request.url, fetchInit(request))).arrayBuffer());
  const bytesFile = path.join(work, 'list.json');
  fs.writeFileSync(bytesFile, listBytes);
  const uploads = fs.mkdtempSync(path.join(work, 'bare-uploads-'));
  const bare = await bareRoutes(bytesFile, uploads);
  return { ...bare, listKib: (listBytes.length / 1024).toFixed(1) };
}

/** Each load against the setup's instances, the list and the filings beside the bare routes. */
async function measureSetup(setup: Setup, work: string): Promise<SetupFigures> {
  const [seeder] = setup.instances;
  const [token] = await signedInCustomers(seeder.store, seeder.origin, ['5550999']);
  await seedList(seeder.origin, token);
  const bare = await startBareRoutes(seeder.origin, token, work);
  running.push(async () => void bare.stop());
  try {
    const everyInstance = (path: string) => setup.instances.map(({ origin }) => origin + path);
    const listRequest = encodeCustomerRequest(seeder.origin, 'complaintList', {}, token);
    const listLoad = { connections: CONNECTIONS.list, headers: listRequest.headers };
    const bareList = await measure(`complaint list (${bare.listKib} KiB)`, 'bare Fastify route', {
      ...listLoad,
      urls: [`${bare.origin}/list`],
    });
    const list = await measure(`complaint list (${bare.listKib} KiB)`, setup.name, {
      ...listLoad,
      urls: everyInstance(new URL(listRequest.url).pathname),
    });

    // other customers log in and file, so the measured list keeps its size
    const mobiles = Array.from({ length: CUSTOMERS }, (_, i) => String(5551000 + i));
    const tokens = await signedInCustomers(seeder.store, seeder.origin, mobiles);
    const logins = await Promise.all(
      mobiles.map((mobile) => encodedForm('login', loginValues(mobile, PASSWORD))),
    );
    const login = await measure(
      'login',
      setup.name,
      { urls: everyInstance(logins[0].path), method: 'POST', connections: CONNECTIONS.login },
      logins.map(({ headers, body }) => ({ headers, body })),
    );

    const filing = async (photo: Buffer) => {
      const upload = await encodedForm('fileComplaint', complaint(5, 0, photo));
      const load = `five-photo filing (5 x ${Math.round(photo.length / 1024)} KiB)`;
      const options = {
        method: 'POST' as const,
        connections: CONNECTIONS.filing,
        headers: { 'content-type': upload.type },
        body: upload.body,
      };
      const bareFiling = await measure(load, 'bare Fastify route', {
        ...options,
        urls: [`${bare.origin}/file`],
      });
      const checkedFiling = await measure(load, 'bare route, photos re-encoded', {
        ...options,
        urls: [`${bare.origin}/file-checked`],
      });
      const served = await measure(
        load,
        setup.name,
        { ...options, urls: everyInstance(upload.path) },
        tokens.map((token) => ({ headers: auth(token) })),
      );
      return [served, bareFiling, checkedFiling];
    };
    const [appFiling, bareAppFiling, checkedAppFiling] = await filing(photos.app);
    const [largeFiling, bareLargeFiling, checkedLargeFiling] = await filing(photos.large);
    return {
      list,
      login,
      appFiling,
      largeFiling,
      bare: { list: bareList, appFiling: bareAppFiling, largeFiling: bareLargeFiling },
      checked: { appFiling: checkedAppFiling, largeFiling: checkedLargeFiling },
    };
  } finally {
    running.pop();
    bare.stop();
  }
}

const perSecond = (figures: Figures) => figures.result.requests.average;

function printBareRatios(setup: string, figures: SetupFigures) {
  for (const key of ['list', 'appFiling', 'largeFiling'] as const) {
    const ratio = perSecond(figures[key]) / perSecond(figures.bare[key]);
    console.log(`${setup}, ${figures[key].load}: ${ratio.toFixed(2)}x the bare route's req/s`);
  }
  for (const key of ['appFiling', 'largeFiling'] as const) {
    const ratio = perSecond(figures[key]) / perSecond(figures.checked[key]);
    console.log(
      `${setup}, ${figures[key].load}: ${ratio.toFixed(2)}x the bare route's req/s ` +
        'with the same photo re-encoding',
    );
  }
}

function printScaling(one: SetupFigures, three: SetupFigures, photos: string) {
  for (const key of ['list', 'appFiling', 'largeFiling', 'login'] as const) {
    const [a, b] = [one[key].result, three[key].result];
    const ratio = b.requests.average / a.requests.average;
    console.log(
      `3 vs 1 instance on PostgreSQL (${photos}), same connections, ${one[key].load}: ` +
        `${ratio.toFixed(2)}x req/s, p99 ${a.latency.p99.toFixed(1)} ms -> ${b.latency.p99.toFixed(1)} ms`,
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
  // real images: the service decodes and writes again every photo it takes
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
  const sqlite = await withSetup(sqliteSetup, (setup) => measureSetup(setup, work));
  const one = await withSetup(
    () => postgresSetup(cluster, 1),
    (setup) => measureSetup(setup, work),
  );
  const three = await withSetup(
    () => postgresSetup(cluster, 3),
    (setup) => measureSetup(setup, work),
  );
  // the other place for photos, for what it saves the instances
  const shared = await withSetup(
    () => postgresSetup(cluster, 3, 'in a shared folder'),
    (setup) => measureSetup(setup, work),
  );
  printBareRatios('SQLite, 1 instance', sqlite);
  printBareRatios('PostgreSQL, 1 instance', one);
  printScaling(one, three, 'photos in the database');
  printScaling(one, shared, 'PHOTO_DIR');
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
