/*
 * Runs one desk command for the arguments that follow the script name and turns its outcome into
 * an exit code. A name found in bootstrapCommands also gets the loaded config, while any other
 * goes to runCommand, which reports unknown names itself. A usage error ends with 2, any other
 * failure with 1 and success with 0.
 */
import '../supportedNode';
import { createInterface } from 'node:readline';
import { loadConfig } from '../config';
import { UsageError } from './args';
import { bootstrapCommands } from './bootstrap';
import { DeskError, runCommand, USAGE, type DeskIo } from './commands';

function readFirstLine(): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, terminal: false });
    let done = false;
    rl.once('line', (text) => {
      done = true;
      rl.close();
      resolve(text);
    });
    // Closing the reader after a line fires this too, so done tells that case from input that
    // ended without a line, which resolves to ''.
    rl.once('close', () => {
      if (!done) resolve('');
    });
  });
}

async function readAll(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const io: DeskIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  note: (line) => process.stderr.write(`${line}\n`),
  readLine: readFirstLine,
  readAll,
  env: process.env,
};

async function main(argv: string[]): Promise<number> {
  try {
    const bootstrap = bootstrapCommands[argv[0]];
    // The own-key test keeps inherited names such as toString from being run as commands.
    if (bootstrap && Object.hasOwn(bootstrapCommands, argv[0])) {
      await bootstrap(argv.slice(1), io, loadConfig());
    } else {
      await runCommand(argv, io);
    }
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
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exitCode = 1;
  },
);
