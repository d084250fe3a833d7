// The service at 10 thousand, 100 thousand and 1 million complaints: list, login and filing under
// load, start-up, and the database's size, with the growth between the sizes. One figure per line
// with its unit. The largest size: SCALE_MAX (default 1000000); seconds per load: BENCH_SECONDS.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encodeCustomerRequest } from '../../rules/customerClient';
import { customerClient, encodedForm, type TestFile } from '../../server/testing/customerHttp';
import { startServer, type RunningServer } from '../../server/testing/spawnServer';
import { loginValues, signIn } from '../accounts';
import { autocannon, type LoadOptions } from '../load';
import { noiseJpeg } from '../photos';

import { HEAVY_COMPLAINTS, PASSWORD, seed, TYPICAL_COMPLAINTS } from './seed';

/**
 * Holds for each load and for each run of waits, so a list measured both ways takes twice this
 * long.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const LARGEST = Number(process.env.SCALE_MAX ?? 1_000_000);
/**
 * Kept in ascending order, because main compares every later size with the first. SCALE_MAX=100000
 * leaves 10,000 and 100,000.
 */
const SIZES = [10_000, 100_000, 1_000_000].filter((n) => n <= LARGEST);
/** the other customer's pace while a list is measured "with filing" */
const FILING_EVERY_MS = 15;

/**
 * The keys are the printed names. unitOf reads the unit from a key's ending and main looks two of
 * them up by their full text, so a renamed figure must be changed there too.
 */
type Figures = Record<string, number>;

/** the filings' two photos: real images of about 50 KiB, since the service decodes each one */
let photos: TestFile[];

/**
 * A function, because `photos` is filled only when main runs; calling it earlier would file
 * without them.
 */
const complaint = () => ({
  title: 'Lift stops between floors',
  productName: 'Tower B',
  description: 'The doors stay shut for a minute.',
  photos,
});

/**
 * Failed requests are printed but do not stop the run, and the figures are stored all the same:
 * read them together with that line.
 */
async function load(name: string, figures: Figures, opts: Omit<LoadOptions, 'duration'>) {
  const r = await autocannon({ ...opts, duration: SECONDS });
  const bad = r.non2xx + r.errors;
  if (bad > 0) console.log(`${name}: ${bad} failed requests`);
  figures[`${name} throughput`] = r.requests.average;
  figures[`${name} p50`] = r.latency.p50;
  figures[`${name} p99`] = r.latency.p99;
}

/**
 * What one customer waits, one request after another: timed here to the microsecond, where the
 * load tool counts whole milliseconds.
 */
async function waits(name: string, figures: Figures, url: string, headers: Record<string, string>) {
  const times: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  // The deadline is checked between requests, so the last one may end after it.
  while (performance.now() < until) {
    const began = performance.now();
    const res = await fetch(url, { headers });
    // The body is read inside the timed span, so a wait covers the whole answer and not just its
    // headers.
    await res.arrayBuffer();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: index 2 of four.
  figures[`${name} wait p50`] = times[Math.floor(times.length / 2)];
}

/** Another customer files a two-photo complaint every FILING_EVERY_MS while `during` runs. */
async function whileFiling(
  origin: string,
  token: string,
  during: () => Promise<void>,
): Promise<number> {
  const began = performance.now();
  let filed = 0;
  let running = true;
  let refusal: Error | undefined;
  const client = customerClient(origin);
  // Started without being awaited, so it files beside `during`. A refusal ends the loop and is
  // kept, to be thrown once the measurement is over.
  const filer = (async () => {
    while (running) {
      const res = await client.fileComplaint(complaint(), token);
      if (res.status !== 200) {
        refusal = new Error(`filing refused: ${JSON.stringify(res.body)}`);
        return;
      }
      filed++;
      // The pause begins after the answer, so the real pace is below one filing per 15 ms; hence
      // the measured rate is returned.
      await new Promise((r) => setTimeout(r, FILING_EVERY_MS));
    }
  })();
  try {
    await during();
  } finally {
    // Runs even when `during` throws. Waiting for the filer lets its last filing finish, so none
    // overlaps the next load.
    running = false;
    await filer;
  }
  if (refusal) throw refusal;
  // The time includes the filer's last filing and pause: 300 filings in 6 seconds give 50 per
  // second.
  return filed / ((performance.now() - began) / 1000);
}

function childrenOf(pid: number): number[] {
  // Linux only: /proc lists the children started by the process's main thread. The empty case is
  // needed because splitting an empty text gives one empty item, which would become pid 0.
  const list = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return list === '' ? [] : list.split(' ').map(Number);
}

/** The memory of the processes under the started one: the service, not its launcher. */
function serviceRssBytes(pid: number): number {
  // Adds up all descendants but not the given process: a launcher whose child holds 200 MiB, with
  // a child of its own at 50 MiB, gives 250 MiB. Each process must still be alive when its status
  // is read.
  return childrenOf(pid).reduce((sum, child) => {
    const status = fs.readFileSync(`/proc/${child}/status`, 'utf8');
    return sum + Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024 + serviceRssBytes(child);
  }, 0);
}

async function startTimed(dataDir: string): Promise<{ server: RunningServer; ms: number }> {
  const began = performance.now();
  // The login load signs one customer in over and over from this machine, hence the very high
  // login limit.
  const server = await startServer({
    store: { dataDir },
    env: { LOG_LEVEL: 'warn', LOGIN_LIMIT_PER_CLIENT: '100000000' },
  });
  return { server, ms: performance.now() - began };
}

async function measureSize(complaints: number): Promise<Figures> {
  const figures: Figures = {};
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-scale-'));
  try {
    const seedBegan = performance.now();
    const seeded = await seed(dataDir, complaints);
    console.log(
      `${complaints} complaints, ${seeded.customers} customers: seeded in ${((performance.now() - seedBegan) / 1000).toFixed(1)} s`,
    );
    // Read after seed has closed the database and before the service writes to it, so only seeded
    // rows count.
    const dbBytes = fs.statSync(path.join(dataDir, 'orvanel.sqlite')).size;
    figures['database bytes per complaint'] = dbBytes / complaints;

    const { server, ms } = await startTimed(dataDir);
    figures['start-up'] = ms;
    // Lets the service settle before its memory is read; the start-up figure is already taken.
    await new Promise((r) => setTimeout(r, 500));
    figures['memory after start'] = serviceRssBytes(server.pid) / (1024 * 1024);
    try {
      const { origin } = server;
      // Filing and login use customers of their own, so the filings do not lengthen the typical or
      // the heavy list while it is measured.
      const [filerMobile, uploaderMobile, loginMobile] = seeded.spareMobiles;
      const filerToken = await signIn(origin, filerMobile, PASSWORD);
      for (const [who, mobile] of [
        ['typical', seeded.typicalMobile],
        ['heavy', seeded.heavyMobile],
      ] as const) {
        const token = await signIn(origin, mobile, PASSWORD);
        const { url, headers } = encodeCustomerRequest(origin, 'complaintList', {}, token);
        const list = { url, connections: 10, headers };
        // The idle figures come first, before the background filings for this customer begin.
        await load(`${who} list`, figures, list);
        await waits(`${who} list`, figures, list.url, headers);
        // Two kinds of figures come from this call: the list's own, stored inside the callback,
        // and the filer's rate, which is the returned value.
        figures[`${who} list, another filing, their rate`] = await whileFiling(
          origin,
          filerToken,
          async () => {
            await load(`${who} list, another filing`, figures, list);
            await waits(`${who} list, another filing`, figures, list.url, headers);
          },
        );
      }

      const login = await encodedForm('login', loginValues(loginMobile, PASSWORD));
      await load('login', figures, {
        url: origin + login.path,
        method: 'POST',
        connections: 10,
        headers: login.headers,
        body: login.body,
      });
      const uploader = await signIn(origin, uploaderMobile, PASSWORD);
      // Encoded once, outside the load: its four connections send the same bytes for the same
      // customer again and again.
      const filing = await encodedForm('fileComplaint', complaint(), uploader);
      await load('two-photo filing', figures, {
        url: origin + filing.path,
        method: 'POST',
        connections: 4,
        headers: filing.headers,
        body: filing.body,
      });
    } finally {
      // The service stops before the outer block deletes the data folder under it.
      await server.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/**
 * Decided by the name's ending, in this order: "heavy list, another filing wait p50" is in ms. A
 * name that matches nothing is printed as bytes, so a figure with a new unit needs its own line
 * here.
 */
const unitOf = (name: string) => {
  if (name.endsWith('throughput')) return 'req/s';
  if (name.endsWith('their rate')) return 'filings/s';
  if (/(p50|p99|start-up)$/.test(name)) return 'ms';
  if (name === 'memory after start') return 'MiB';
  return 'bytes';
};

async function main() {
  // Must come before the first measureSize, whose filings take these photos.
  photos = await Promise.all(
    ['1.jpg', '2.jpg'].map(async (filename) => ({ bytes: await noiseJpeg(270, 270), filename })),
  );
  console.log(
    `heavy customer: ${HEAVY_COMPLAINTS} complaints, typical: ${TYPICAL_COMPLAINTS}; ${SECONDS} s per load`,
  );
  const bySize = new Map<number, Figures>();
  for (const size of SIZES) {
    const figures = await measureSize(size);
    bySize.set(size, figures);
    for (const [name, value] of Object.entries(figures)) {
      console.log(`${size} ${name}: ${value.toFixed(1)} ${unitOf(name)}`);
    }
    // These names are put together in measureSize and waits; a mismatch would print NaN instead of
    // failing.
    const idle = figures['heavy list wait p50'];
    const busy = figures['heavy list, another filing wait p50'];
    console.log(`${size} heavy list wait with another filing / idle: ${(busy / idle).toFixed(2)}`);
  }
  const smallest = bySize.get(SIZES[0])!;
  for (const size of SIZES.slice(1)) {
    const figures = bySize.get(size)!;
    for (const [name, value] of Object.entries(figures)) {
      // Growth against the smallest size: a wait of 1.2 ms that becomes 1.8 ms prints 1.50. For
      // throughput a ratio below 1 means slower.
      console.log(`${name} ${size} / ${SIZES[0]}: ${(value / smallest[name]).toFixed(2)}`);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
