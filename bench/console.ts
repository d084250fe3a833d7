// The staff console's figures: the queue, its counts and its search answered by the service over
// 10,000 complaints on SQLite and on PostgreSQL (median and 95th percentile of sequential
// requests on 127.0.0.1), and the gzipped JavaScript of the console's first screen. Needs the
// console built (npm run build:console). One figure per line with its unit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createStaffClient } from '../rules/staffClient';
import { openPostgres } from '../server/src/db/postgres';
import { openSqlite } from '../server/src/db/sqlite';
import { createRepositories } from '../server/src/repositories';
import { createDatabase, dropDatabase, startPostgres } from '../server/testing/postgres';
import { addStaffMember, startServer, type StoreSettings } from '../server/testing/spawnServer';

const COMPLAINTS = Number(process.env.CONSOLE_BENCH_COMPLAINTS ?? 10_000);
/**
 * Ten complaints for each customer. The complaint count has to be a multiple of ten, because
 * CUSTOMERS also serves as the modulus that picks an index in customerIds.
 */
const CUSTOMERS = COMPLAINTS / 10;
const RUNS = 40;
const WARM_UP = 5;

const WORDS = (
  'lift door boiler radiator router window roof tap leak noise crack tile fence gate lock key ' +
  'alarm heating water cold hot light switch socket cable fibre signal invoice refund order ' +
  'parcel courier damaged missing late early broken stuck loud smell damp mould paint floor ' +
  'stairs garden shed garage car parking bill account password login email phone screen app'
).split(' ');

// the same data set every run
let state = 12345;
/**
 * A linear congruential step that keeps state below 2 ** 31, so the result is at least 0 and below
 * 1 and pick stays inside WORDS. From 12345 the first state is 1406932606, giving about 0.655. The
 * sequence runs on from the first engine's seeding into the second's, so an added draw changes the
 * texts after it.
 */
const random = () => {
  state = (state * 1103515245 + 12345) % 2 ** 31;
  return state / 2 ** 31;
};
const pick = () => WORDS[Math.floor(random() * WORDS.length)];
const sentence = (n: number) => Array.from({ length: n }, pick).join(' ');

/** Customers and complaints through the service's own repositories, states spread over them. */
async function seed(store: StoreSettings, staffEmail: string) {
  // Writes straight to the store the running service uses, with databaseUrl taking precedence over
  // the folder. The staff member must exist already, for the assignments below look up its id.
  const database = store.databaseUrl
    ? await openPostgres(store.databaseUrl, { poolSize: 2 })
    : openSqlite(store.dataDir);
  const repos = createRepositories(database);
  const customerIds: number[] = [];
  // One transaction for all customers saves a commit per row. The ids are kept in order of
  // insertion, to give the complaints their owners.
  await repos.transaction(async (tx) => {
    for (let n = 0; n < CUSTOMERS; n++) {
      customerIds.push(
        await tx.customers.add({
          mobile: `7${String(n).padStart(7, '0')}`,
          email: `c${n}@bench.example`,
          first_name: ['Ada', 'Grace', 'Alan', 'Linus', 'Zoe'][n % 5],
          last_name: `Customer${n}`,
          phone_number: '',
          password_hash: 'not a hash: these customers never sign in',
        }),
      );
    }
  });
  // Complaints lie a minute apart and end one minute before now: with 10,000 of them the first is
  // 10,000 minutes old.
  const start = Date.now() - COMPLAINTS * 60_000;
  await repos.transaction(async (tx) => {
    for (let i = 0; i < COMPLAINTS; i++) {
      await tx.complaints.add({
        customerId: customerIds[i % CUSTOMERS],
        title: sentence(4),
        productName: `${pick()}.example`,
        description: sentence(24),
        createdAt: start + i * 60_000,
      });
    }
  });
  const staff = await database.get<{ id: number }>('SELECT id FROM staff WHERE email = ?', [
    staffEmail,
  ]);
  // a third closed, a quarter assigned, half with the last word the staff's
  await database.run("UPDATE complaints SET status = 'closed' WHERE id % 3 = 0");
  // Ids that leave a remainder of 2 keep the status that add gave them.
  await database.run("UPDATE complaints SET status = 'in progress' WHERE id % 3 = 1");
  await database.run('UPDATE complaints SET assigned_to = ? WHERE id % 4 = 0', [staff!.id]);
  // Every multiple of 4 is even, so the assigned complaints all lose waiting_since too: id 12 ends
  // closed, assigned and not waiting, while id 7 ends in progress, unassigned and with
  // waiting_since as add left it.
  await database.run('UPDATE complaints SET waiting_since = NULL WHERE id % 2 = 0');
  await database.close();
}

/**
 * The warm-up calls are thrown away, and the measured ones follow one another, so no call waits
 * behind another of this bench.
 */
async function timed(run: () => Promise<unknown>) {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const began = performance.now();
    await run();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  // With 40 sorted times these are indexes 20 and 38, the 21st and the 39th, so p95 is the second
  // slowest call.
  return { median: times[Math.floor(RUNS / 2)], p95: times[Math.floor(RUNS * 0.95)] };
}

async function measure(engine: string, store: StoreSettings) {
  const server = await startServer({ store, env: { LOG_LEVEL: 'warn' } });
  try {
    const staff = await addStaffMember(server, { role: 'admin' });
    await seed(store, staff.email);
    const api = createStaffClient({ origin: server.origin, token: staff.token });
    const cases: [string, () => Promise<unknown>][] = [
      ['queue, all, newest first', () => api.call('queue', { query: { limit: 50 } })],
      [
        'queue, waiting, oldest first',
        () => api.call('queue', { query: { waiting: true, sort: 'waiting', limit: 50 } }),
      ],
      ['queue, unassigned', () => api.call('queue', { query: { assignee: 'none', open: true } })],
      ['queue counts', () => api.call('counts')],
      ['search, a common word', () => api.call('queue', { query: { q: 'boiler', limit: 50 } })],
      ['search, two words', () => api.call('queue', { query: { q: 'boiler leak', limit: 50 } })],
      ['search, a word start', () => api.call('queue', { query: { q: 'radi', limit: 50 } })],
      ['search, a customer', () => api.call('queue', { query: { q: 'customer42', limit: 50 } })],
      ['search, nothing found', () => api.call('queue', { query: { q: 'spaceship' } })],
      [
        'search, next page',
        async () => {
          // The cursor comes from the first answer, so this figure covers two requests in a row.
          // It needs more than 50 matches for the word, or there is no next page to ask for.
          const first = await api.call('queue', { query: { q: 'boiler', limit: 50 } });
          return api.call('queue', { query: { q: 'boiler', limit: 50, cursor: first.next! } });
        },
      ],
    ];
    for (const [name, run] of cases) {
      const { median, p95 } = await timed(run);
      console.log(
        `${engine}, ${COMPLAINTS} complaints, ${name}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
      );
    }
  } finally {
    await server.stop();
  }
}

/** The console's page, its entry bundle and style sheet: what the first screen loads. */
function firstScreenJavaScript() {
  const dist = path.join(__dirname, '..', 'console', 'dist');
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Takes script and link tags whose address starts with /staff/ and ends in .js, so preloaded
  // modules count and style sheets do not. The captured rest, such as assets/index.js, is a path
  // below dist.
  const scripts = [...page.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/staff\/([^"]+\.js)"/g)];
  let bytes = 0;
  let gzipped = 0;
  for (const [, file] of scripts) {
    const content = fs.readFileSync(path.join(dist, file));
    bytes += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `console first screen: ${scripts.length} JavaScript files, ${kb(gzipped)} gzipped (${kb(bytes)} uncompressed)`,
  );
}

async function main() {
  // Comes first because it throws when the console is not built, before a server or database has
  // been started.
  firstScreenJavaScript();
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-console-bench-'));
  const sqlite = { dataDir: folder() };
  try {
    await measure('SQLite', sqlite);
  } finally {
    fs.rmSync(sqlite.dataDir, { recursive: true, force: true });
  }
  const cluster = await startPostgres();
  const databaseUrl = await createDatabase(cluster.url);
  const postgres = { dataDir: folder(), databaseUrl };
  try {
    await measure('PostgreSQL', postgres);
  } finally {
    // The service was stopped at the end of measure, so it no longer holds connections to the
    // database. The drop needs the cluster running and so precedes its stop.
    await dropDatabase(databaseUrl);
    await cluster.stop();
    fs.rmSync(postgres.dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
