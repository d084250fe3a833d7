// One load run in a process of its own (see loadsAtOnce): reads the run as a JSON line, says
// "ready", starts at "go" and answers with the result as a JSON line.
import readline from 'node:readline';

import { autocannon, everyNth, type LoadAnswer, type LoadJob, type LoadOptions } from './load';

const decoded = (body: string | undefined) =>
  body === undefined ? undefined : Buffer.from(body, 'base64');

/**
 * Each connection records the time of every answer and, given turns, sends its own share of
 * them in turn.
 */
function clientSetup(job: LoadJob, milliseconds: number[]): LoadOptions['setupClient'] {
  const { connections, headers } = job;
  const turns = job.turns?.map((turn) => ({ headers: turn.headers, body: decoded(turn.body) }));
  if (turns && turns.length < connections) {
    throw new Error(`${connections} connections need as many turns, got ${turns.length}`);
  }
  const body = decoded(job.body);
  let connection = 0;
  return (client) => {
    client.on('response', (_status, _bytes, ms) => milliseconds.push(ms));
    if (!turns?.length) return;
    const own = everyNth(turns, connections, connection++);
    let turn = 0;
    const next = () => {
      const current = own[turn++ % own.length];
      client.setHeadersAndBody({ ...headers, ...current.headers }, current.body ?? body);
    };
    next();
    client.on('response', next);
  };
}

async function main() {
  const lines = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const job = JSON.parse((await lines.next()).value as string) as LoadJob;
  const { body, turns: _shared, ...options } = job;
  const milliseconds: number[] = [];
  const setupClient = clientSetup(job, milliseconds);
  process.stdout.write('ready\n');
  await lines.next();
  const result = await autocannon({
    ...options,
    body: decoded(body),
    setupClient,
  });
  const answer: LoadAnswer = {
    requests: { average: result.requests.average },
    non2xx: result.non2xx,
    errors: result.errors,
    milliseconds,
  };
  process.stdout.write(`${JSON.stringify(answer)}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
