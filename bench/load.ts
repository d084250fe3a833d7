// The load generator the service benchmarks share.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type LoadResult = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
};

/** one connection of a run: its headers can change between requests */
type LoadClient = {
  setHeadersAndBody(headers: Record<string, string>, body?: Buffer): void;
  on(
    event: 'response',
    listener: (status: number, bytes: number, milliseconds: number) => void,
  ): void;
};

export type LoadOptions = {
  /** several: the connections take them in turn (autocannon's own spreading) */
  url: string | string[];
  connections: number;
  duration: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Buffer;
  setupClient?: (client: LoadClient) => void;
};

// autocannon ships no types; this is the part used here
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const autocannon = require('autocannon') as (opts: LoadOptions) => Promise<LoadResult>;

/** What one request of a connection may send differently: headers over the run's, a body. */
export type LoadTurn = { headers?: Record<string, string>; body?: Buffer };

type Encoded<T> = Omit<T, 'body'> & { /** base64 */ body?: string };

/** A run for a load process: the options without functions, the bodies as text. */
export type LoadJob = Encoded<Omit<LoadOptions, 'setupClient'>> & {
  /** shared out over the connections, each taking its own in turn */
  turns?: Encoded<LoadTurn>[];
};

/** What a load process answers: every request's time, so several runs give one percentile. */
export type LoadAnswer = Omit<LoadResult, 'latency'> & { milliseconds: number[] };

const tsxCli = path.resolve(__dirname, '../node_modules/tsx/dist/cli.mjs');
const loadProcess = path.join(__dirname, 'loadProcess.ts');

const loadProcesses = new Set<ChildProcess>();
// a load left behind would go on sending to a service that is gone
process.once('exit', () => {
  for (const child of loadProcesses) child.kill('SIGTERM');
});

/**
 * Runs each load in a process of its own, all starting together, and sums them: the requests per
 * second add up, the percentiles are over every request of them all. One event loop per load, so
 * the generator does not cap several instances at what one process can send.
 */
export async function loadsAtOnce(loads: LoadOptions[], turns?: LoadTurn[]): Promise<LoadResult> {
  // no two connections share a turn: as one customer works from one phone
  const runs = loads.map((load, i) => startLoad(load, turns && everyNth(turns, loads.length, i)));
  await Promise.all(runs.map((run) => run.ready));
  for (const run of runs) run.go();
  const results = await Promise.all(runs.map((run) => run.result));
  const times = results.flatMap((r) => r.milliseconds).sort((a, b) => a - b);
  return {
    requests: { average: sum(results.map((r) => r.requests.average)) },
    latency: { p50: percentile(times, 0.5), p99: percentile(times, 0.99) },
    non2xx: sum(results.map((r) => r.non2xx)),
    errors: sum(results.map((r) => r.errors)),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The value below which the given share of the sorted values lies (nearest rank). */
const percentile = (sorted: number[], share: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/** Every nth item from the given one on. */
export const everyNth = <T>(items: T[], n: number, from: number): T[] =>
  items.filter((_, i) => i % n === from);

const base64 = (body: Buffer | undefined) => body?.toString('base64');

function startLoad({ body, setupClient: _local, ...options }: LoadOptions, turns?: LoadTurn[]) {
  const job: LoadJob = {
    ...options,
    body: base64(body),
    turns: turns?.map((turn) => ({ ...turn, body: base64(turn.body) })),
  };
  const child = spawn(process.execPath, [tsxCli, loadProcess], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  loadProcesses.add(child);
  child.once('exit', () => loadProcesses.delete(child));
  let output = '';
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.startsWith('ready\n')) markReady();
  });
  const result = new Promise<LoadAnswer>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      const answer = output.split('\n')[1];
      if (code === 0 && answer) resolve(JSON.parse(answer) as LoadAnswer);
      else reject(new Error(`the load process ended with ${code}`));
    });
  });
  child.stdin.write(`${JSON.stringify(job)}\n`);
  return { ready, result, go: () => child.stdin.end('go\n') };
}
