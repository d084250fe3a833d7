import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { defaultLimits, loadConfig, type Config, type Limits } from '../src/config';
import { openDatabase } from '../src/db/open';
import type { Database } from '../src/db/sql';
import { hashPassword } from '../src/security/passwords';
import { createDatabase } from '../testing/postgres';
import { storeEnv, type StaffLogin, type StoreSettings } from '../testing/spawnServer';
import { runCommand } from '../src/desk/commands';
import type { StaffRole } from '../../rules/staffApi';
import { createStaffClient } from '../../rules/staffClient';
import type { CustomerValues } from '../../rules/customerWire';
import { answerOf, customerClient, toFormData, type TestFile } from '../testing/customerHttp';

export type { Answer, CustomerClient, TestFile } from '../testing/customerHttp';
export { customerClient } from '../testing/customerHttp';

export type TestServer = {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** its folder and database, for a desk or a second instance */
  store: StoreSettings;
  close(): Promise<void>;
};

/**
 * A fresh store: a data folder (a new one unless given), and with TEST_DATABASE_URL (the
 * suite's PostgreSQL run) a database of its own on that server.
 */
export async function newTestStore(
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-test-')),
): Promise<StoreSettings> {
  const server = process.env.TEST_DATABASE_URL;
  return server ? { dataDir, databaseUrl: await createDatabase(server) } : { dataDir };
}

/** Whether this run of the suite is on PostgreSQL. */
export const onPostgres = () => Boolean(process.env.TEST_DATABASE_URL);

/** The service's settings for a store, read from the settings a spawned service would get. */
const storeConfig = (store: StoreSettings, env: NodeJS.ProcessEnv = {}): Config =>
  loadConfig({ DATABASE_POOL_SIZE: '5', ...env, ...storeEnv(store) });

/** The store's database opened beside the service, as the desk opens it. */
export function openStore(store: StoreSettings): Promise<Database> {
  const { dataDir, database } = storeConfig(store);
  return openDatabase({ dataDir, database });
}

/** Waits for a condition another process or connection brings about; fails after `withinMs`. */
export async function eventually(
  what: string,
  done: () => boolean | Promise<boolean>,
  withinMs = 2000,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`not within ${withinMs} ms: ${what}`);
    await new Promise((wait) => setTimeout(wait, 10));
  }
}

/**
 * Whether a secret appears anywhere the engine keeps data: SQLite's files, or every row of every
 * table on PostgreSQL.
 */
export async function storedAnywhere(server: TestServer, secret: string): Promise<boolean> {
  if (!onPostgres()) {
    return ['orvanel.sqlite', 'orvanel.sqlite-wal'].some((file) =>
      fs.readFileSync(path.join(server.dataDir, file)).includes(secret),
    );
  }
  const { database } = server.app.repos;
  const tables = await database.all<{ name: string }>(
    "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
  );
  for (const { name } of tables) {
    // names from the catalogue, not from outside
    const rows = await database.all<{ row: string }>(`SELECT t::text AS row FROM "${name}" t`);
    if (rows.some(({ row }) => row.includes(secret))) return true;
  }
  return false;
}

/** A real listening instance on 127.0.0.1 with a fresh store (or the one given). */
export async function startTestServer(
  opts: {
    limits?: Partial<Limits>;
    store?: StoreSettings;
    log?: string[];
    env?: NodeJS.ProcessEnv;
  } = {},
): Promise<TestServer> {
  const store = opts.store ?? (await newTestStore());
  const { dataDir } = store;
  const config: Config = {
    ...storeConfig(store, opts.env),
    port: 0,
    logLevel: opts.log ? 'debug' : 'silent',
    webDir: path.join(dataDir, 'no-web-build'),
    // generous by default; the limit tests set their own
    limits: {
      ...defaultLimits,
      loginPerClient: 1000,
      forgotPerClient: 1000,
      minFreeDiskBytes: 0,
      ...opts.limits,
    },
  };
  const log = opts.log;
  const app = await buildApp(config, log && { logStream: { write: (line) => log.push(line) } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, origin: `http://127.0.0.1:${port}`, dataDir, store, close: () => app.close() };
}

export type CustomerSeed = { mobile: string; email: string; password: string; first?: string };

export async function addCustomer(app: FastifyInstance, c: CustomerSeed): Promise<number> {
  return app.repos.customers.add({
    mobile: c.mobile,
    email: c.email,
    first_name: c.first ?? 'Test',
    last_name: 'Customer',
    phone_number: '555 0199',
    password_hash: await hashPassword(c.password),
  });
}

type Part = string | TestFile;
export type Fields = [string, Part][] | Record<string, Part>;

/** A form written by hand, for the tests of what the service does with forms no app sends. */
function form(fields: Fields): FormData {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return toFormData(
    entries.map(([name, value]) =>
      typeof value === 'string' ? { name, value } : { name, file: value },
    ),
  );
}

/** A POST of a hand-written form, for forms no app sends (an app's requests: customerClient). */
export async function post(origin: string, route: string, fields: Fields, token = '') {
  const res = await fetch(`${origin}/qevnew/ws/${route}`, {
    method: 'POST',
    headers: { Vauthtoken: `Bearer ${token}` },
    body: form(fields),
  });
  return answerOf(res);
}

/** A login as the app sends it, answered as it comes: a refusal too. */
export const tryLogin = (origin: string, mobile: string, password: string, device = 'Android') =>
  customerClient(origin).login({
    mobile,
    password,
    pushToken: `push-${device}`,
    deviceType: device,
  });

type ComplaintValues = CustomerValues<'fileComplaint', TestFile>;

/** A complaint filed as the app files one: a title and a description unless given, no photos. */
export const fileComplaint = (
  origin: string,
  token: string,
  values: Partial<ComplaintValues> = {},
) =>
  customerClient(origin).fileComplaint(
    { title: 't', productName: '', description: 'd', photos: [], ...values },
    token,
  );

export async function login(origin: string, mobile: string, password: string, device = 'Android') {
  const res = await tryLogin(origin, mobile, password, device);
  if (res.body?.error_code !== 1) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
  return res.body.data.vAuthToken as string;
}

/** Small real images (8 x 8), written as the service writes photos, so it stores them unchanged. */
export const JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/' +
      '2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/' +
      'wAARCAAIAAgDAREAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAVAQEB' +
      'AAAAAAAAAAAAAAAAAAAHCP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ACwFLDf/2Q==',
    'base64',
  ),
);
export const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWM4YSOC' +
      'FTEMLQkAh11GAUtH1v4AAAAASUVORK5CYII=',
    'base64',
  ),
);

/** The files under dir, in its subfolders too, as paths relative to it. */
export function filesIn(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (
    fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      // a sweep may remove an entry between the listing and the look at it
      .filter((name) => fs.statSync(path.join(dir, name), { throwIfNoEntry: false })?.isFile())
      .sort()
  );
}

/** The reset mail to an address; written just after the answer, so it may take a moment. */
export async function mailTo(dataDir: string, address: string): Promise<string> {
  const outbox = path.join(dataDir, 'outbox');
  for (let tries = 0; tries < 100; tries++) {
    const mail = filesIn(outbox)
      .filter((f) => f.endsWith('.eml'))
      .map((f) => fs.readFileSync(path.join(outbox, f), 'utf8'))
      .find((m) => m.includes(`To: ${address}`));
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no mail to ${address}`);
}

let staffSeq = 0;

/** A staff member added to the server's database and signed in through the staff API. */
export async function signedInStaff(
  server: TestServer,
  opts: { role?: StaffRole; name?: string } = {},
): Promise<StaffLogin & { id: number; name: string }> {
  staffSeq += 1;
  const email = `agent${staffSeq}.${process.pid}@example.com`;
  const password = 'a staff password';
  const name = opts.name ?? `Agent ${staffSeq}`;
  const id = await server.app.repos.staff.add({
    email,
    name,
    role: opts.role ?? 'agent',
    passwordHash: await hashPassword(password),
  });
  const { token } = await createStaffClient({ origin: server.origin }).call('signIn', {
    body: { email, password },
  });
  return { id, name, url: server.origin, token: token!, email, password };
}

/** Runs a desk command in this process, as the staff member; records and notices apart. */
export async function deskAs(
  staff: Pick<StaffLogin, 'url' | 'token'>,
  ...argv: string[]
): Promise<{ out: string[]; notes: string[] }> {
  const out: string[] = [];
  const notes: string[] = [];
  await runCommand(argv, {
    out: (line) => out.push(line),
    note: (line) => notes.push(line),
    readLine: async () => '',
    readAll: async () => '',
    env: { DESK_URL: staff.url, DESK_TOKEN: staff.token },
  });
  return { out, notes };
}
