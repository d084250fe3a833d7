import '../supportedNode';
import { createInterface } from 'node:readline';
import { loadConfig, sessionLifetimes } from '../config';
import { openDatabase } from '../db/open';
import { createRepositories } from '../repositories';
import { UsageError } from './args';
import { DeskError, isCommand, runCommand, USAGE } from './commands';

function readFirstLine(): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, terminal: false });
    let done = false;
    rl.once('line', (text) => {
      done = true;
      rl.close();
      resolve(text);
    });
    rl.once('close', () => {
      if (!done) resolve('');
    });
  });
}

async function main(): Promise<number> {
  if (!isCommand(process.argv[2])) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const config = loadConfig();
  const database = await openDatabase(config);
  try {
    const repos = createRepositories(database);
    // messages go only to the devices of sessions that have not ended
    await repos.sessions.removeEnded(sessionLifetimes(config));
    await runCommand(repos, process.argv.slice(2), {
      out: (line) => process.stdout.write(`${line}\n`),
      readLine: readFirstLine,
    });
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      process.stderr.write(`${err.message}\n${USAGE}\n`);
      return 2;
    }
    if (err instanceof DeskError) {
      process.stderr.write(`${err.message}\n`);
      return 1;
    }
    throw err;
  } finally {
    await database.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  },
);
