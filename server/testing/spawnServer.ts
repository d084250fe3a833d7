// Starts the real service as a child process for other test suites (Jest, Playwright).
// Plain Node only, so it loads in any test runner.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
const tsxCli = path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const serverEntry = path.join(repoRoot, 'server', 'src', 'server.ts');
const deskEntry = path.join(repoRoot, 'server', 'src', 'desk', 'cli.ts');

export type RunningServer = {
  origin: string;
  dataDir: string;
  /** the service's process, e.g. to read its memory */
  pid: number;
  stop(): Promise<void>;
};

export type StartOptions = {
  /** reuse a data folder (e.g. to test a restart); default: a fresh temporary one */
  dataDir?: string;
  env?: Record<string, string>;
};

const LISTENING = /Orvanel service listening on (http:\/\/\S+)/;

/**
 * On the PostgreSQL pass of the service's tests (TEST_DATABASE_URL), the database of the data
 * folder, the same one the in-process test servers use; otherwise nothing. Loaded only then, so
 * other test runners never load pg.
 */
async function databaseSetting(dataDir: string): Promise<Record<string, string>> {
  if (!process.env.TEST_DATABASE_URL) return {};
  const { testDatabaseFor } = await import('./postgres.js');
  const url = await testDatabaseFor(dataDir);
  return url ? { DATABASE_URL: url } : {};
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-'));
  // the environment as it is at the call: a caller may change it right after
  const inherited = { ...process.env };
  const database = await databaseSetting(dataDir);
  const child = spawn(process.execPath, [tsxCli, serverEntry], {
    cwd: repoRoot,
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      ...database,
      ...opts.env,
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`service did not start within 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      // keep reading after start-up too, so a full pipe never blocks the child
      if (output.length < 20_000) output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ origin: match[1], dataDir, pid: child.pid!, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code} before listening:\n${output}`));
    });
  });
}

export async function runDesk(
  dataDir: string,
  args: string[],
  input?: string,
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  // the environment as it is at the call: a caller may change it right after
  const inherited = { ...process.env };
  const database = await databaseSetting(dataDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, deskEntry, ...args], {
      cwd: repoRoot,
      env: { ...inherited, ...database, ...env, DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code: code ?? 1, stdout, stderr }));
    child.stdin.end(input ?? '');
  });
}
