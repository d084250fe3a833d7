// One load run in a process of its own (see loadsAtOnce): reads the run as a JSON line, says
// "ready", starts at "go" and answers with the result as a JSON line.
import readline from 'node:readline';

import { autocannon, type LoadJob, type LoadOptions } from './load';

function turnsOf(tokens: string[] | undefined): LoadOptions['requests'] {
  if (!tokens?.length) return undefined;
  let next = 0;
  return [
    {
      setupRequest: (request) => ({
        ...request,
        headers: { ...request.headers, Vauthtoken: `Bearer ${tokens[next++ % tokens.length]}` },
      }),
    },
  ];
}

async function main() {
  const lines = readline.createInterface({ input: process.stdin })[Symbol.asyncIterator]();
  const { body, tokens, ...options } = JSON.parse((await lines.next()).value as string) as LoadJob;
  process.stdout.write('ready\n');
  await lines.next();
  const result = await autocannon({
    ...options,
    body: body === undefined ? undefined : Buffer.from(body, 'base64'),
    requests: turnsOf(tokens),
  });
  const { requests, latency, non2xx, errors } = result;
  process.stdout.write(`${JSON.stringify({ requests, latency, non2xx, errors })}\n`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
