// Runs the service's test suite on SQLite, then again on PostgreSQL (a throwaway cluster, or
// the server TEST_DATABASE_URL names), and exits with the worse of the two outcomes.
// Arguments, when given, are the test files to run instead of all of them.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startPostgres, type PostgresServer } from './postgres';

const testDir = path.resolve(__dirname, '../test');
/** the PostgreSQL engine's own tests: they run in the PostgreSQL pass only */
const ENGINE_TEST_FILE = 'postgres.test.ts';

const SIGNAL_EXIT = { SIGINT: 130, SIGTERM: 143 };

let running: ChildProcess | undefined;
let interrupted: keyof typeof SIGNAL_EXIT | undefined;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interrupted = signal;
    // main() goes on from there and stops the cluster
    running?.kill(signal);
  });
}

function suiteFiles(args: string[]): string[] {
  if (args.length > 0) return args.map((file) => path.resolve(file));
  return fs
    .readdirSync(testDir)
    .filter((file) => file.endsWith('.test.ts'))
    .sort()
    .map((file) => path.join(testDir, file));
}

function runTests(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  if (files.length === 0 || interrupted) return Promise.resolve(0);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
      { stdio: 'inherit', env },
    );
    running = child;
    child.on('exit', (code) => {
      running = undefined;
      resolve(code ?? 1);
    });
  });
}

async function onPostgres(
  files: string[],
  external: string | undefined,
  env: NodeJS.ProcessEnv,
): Promise<number> {
  if (files.length === 0 || interrupted) return 0;
  let cluster: PostgresServer;
  try {
    cluster = await startPostgres();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  try {
    if (interrupted) return 0;
    const where = external ? 'the server of TEST_DATABASE_URL' : 'a throwaway cluster';
    console.log(`\nServer tests on PostgreSQL (${where})`);
    return await runTests(files, { ...env, TEST_DATABASE_URL: cluster.url });
  } finally {
    await cluster.stop();
  }
}

async function main(): Promise<void> {
  const files = suiteFiles(process.argv.slice(2));
  const external = process.env.TEST_DATABASE_URL;
  const env = { ...process.env };
  // the SQLite pass must not pick up a developer's PostgreSQL server
  delete env.TEST_DATABASE_URL;
  console.log('Server tests on SQLite');
  const sqlite = await runTests(
    files.filter((file) => path.basename(file) !== ENGINE_TEST_FILE),
    env,
  );
  const postgres = await onPostgres(files, external, env);
  process.exitCode = interrupted ? SIGNAL_EXIT[interrupted] : Math.max(sqlite, postgres);
}

void main();
