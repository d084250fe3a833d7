// Starts the real service as a child process for other test suites (Jest, Playwright).
// Plain Node only, so it loads in any test runner.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStaffClient } from '../../rules/staffClient';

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
  /** what it has printed so far (the first 20,000 characters) */
  output(): string;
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
      // as npm run server starts it
      UV_THREADPOOL_SIZE: '8',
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
        resolve({ origin: match[1], dataDir, store, pid: child.pid!, stop, output: () => output });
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

export type DeskResult = { code: number; stdout: string; stderr: string };

function runDeskWith(env: Record<string, string>, args: string[], input?: string) {
  return new Promise<DeskResult>((resolve, reject) => {
    const child = spawn(process.execPath, [tsxCli, deskEntry, ...args], {
      cwd: repoRoot,
      // a folder of its own for the stored login, so no test reads or writes the user's
      env: { ...process.env, XDG_CONFIG_HOME: deskHome(), ...env },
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

let home: string | undefined;
const deskHome = () => (home ??= fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-desk-')));

/** A staff member signed in to a service: what the desk needs to act as them. */
export type StaffLogin = { url: string; token: string; email: string; password: string };

/** Runs a desk command as a signed-in staff member, against their service. */
export function runDesk(
  staff: Pick<StaffLogin, 'url' | 'token'>,
  args: string[],
  input?: string,
  env: Record<string, string> = {},
): Promise<DeskResult> {
  return runDeskWith({ ...env, DESK_URL: staff.url, DESK_TOKEN: staff.token }, args, input);
}

/** Runs one of the desk's commands that open the store's database itself (add-staff, migrate). */
export function runDeskOnStore(
  store: StoreSettings,
  args: string[],
  input?: string,
): Promise<DeskResult> {
  return runDeskWith(storeEnv(store), args, input);
}

let staffCount = 0;

/** Adds a staff member to the service's store, as an install's first one is, and signs them in. */
export async function addStaffMember(
  server: { origin: string; store: StoreSettings },
  opts: { role?: 'agent' | 'admin'; name?: string } = {},
): Promise<StaffLogin> {
  staffCount += 1;
  const email = `staff${process.pid}.${staffCount}.${randomBytes(3).toString('hex')}@example.com`;
  const password = 'a staff password';
  const name = opts.name ?? `Agent ${staffCount}`;
  const args = ['add-staff', '--email', email, '--name', name, '--role', opts.role ?? 'agent'];
  const added = await runDeskOnStore(server.store, args, `${password}\n`);
  if (added.code !== 0) throw new Error(`add-staff failed: ${added.stderr}`);
  const client = createStaffClient({ origin: server.origin });
  const { token } = await client.call('signIn', { body: { email, password } });
  return { url: server.origin, token: token!, email, password };
}
