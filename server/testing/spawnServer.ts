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
  store: StoreSettings;
  /** the service's process, e.g. to read its memory */
  pid: number;
  stop(): Promise<void>;
};

export type StartOptions = {
  /** reuse a store (e.g. to test a restart); default: a fresh temporary folder */
  store?: StoreSettings;
  env?: Record<string, string>;
};

const LISTENING = /Orvanel service listening on (http:\/\/\S+)/;

export function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const store = opts.store ?? { dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-')) };
  const { dataDir } = store;
  const child = spawn(process.execPath, [tsxCli, serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      ...opts.env,
      ...storeEnv(store),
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
        resolve({ origin: match[1], dataDir, store, pid: child.pid!, stop });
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

/** Where a service keeps its data: its folder, and the PostgreSQL database when it has one. */
export type StoreSettings = {
  dataDir: string;
  databaseUrl?: string;
  /** with a database: the photo folder the instances share, instead of the database */
  photoDir?: string;
};

/** The settings that point a service or the desk at a store. */
export const storeEnv = ({
  dataDir,
  databaseUrl,
  photoDir,
}: StoreSettings): Record<string, string> => ({
  DATA_DIR: dataDir,
  ...(databaseUrl && { DATABASE_URL: databaseUrl }),
  ...(databaseUrl && photoDir && { PHOTO_DIR: photoDir }),
});

export function runDesk(
  store: StoreSettings,
  args: string[],
  input?: string,
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, deskEntry, ...args], {
      cwd: repoRoot,
      env: { ...process.env, ...env, ...storeEnv(store) },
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
