// One load run in a process of its own (see loadsAtOnce): reads the run as a JSON line, says
// "ready", starts at "go" and answers with the result as a JSON line.
import readline from 'node:readline';

import { autocannon, everyNth, type LoadJob, type LoadOptions } from './load';

/** Each connection signs its requests with its own share of the tokens, in turn. */
function turnsOf(job: LoadJob): LoadOptions['setupClient'] {
  const { tokens, connections, headers } = job;
  if (!tokens?.length) return undefined;
  if (tokens.length < connections) {
    throw new Error(`${connections} connections need as many tokens, got ${tokens.length}`);
  }
  let connection = 0;
  return (client) => {
    const own = everyNth(tokens, connections, connection++);
    let turn = 0;
    const next = () =>
      client.setHeaders({ ...headers, Vauthtoken: `Bearer ${own[turn++ % own.length]}` });
    next();
    client.on('response', next);
  };
}

async function main() {
  const lines = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const job = JSON.parse((await lines.next()).value as string) as LoadJob;
  const { body, tokens: _shared, ...options } = job;
  const setupClient = turnsOf(job);
  process.stdout.write('ready\n');
  await lines.next();
  const result = await autocannon({
    ...options,
    body: body === undefined ? undefined : Buffer.from(body, 'base64'),
    setupClient,
  });
  const { requests, latency, non2xx, errors } = result;
  process.stdout.write(`${JSON.stringify({ requests, latency, non2xx, errors })}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
