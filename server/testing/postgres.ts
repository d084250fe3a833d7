// A throwaway PostgreSQL cluster for the tests, or the developer's own server named by
// TEST_DATABASE_URL. Plain Node and `pg` only, so any test runner can load it.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Client } from 'pg';

const run = promisify(execFile);

export type PostgresServer = { url: string; stop(): Promise<void> };

// Only for a cluster that is thrown away: durability costs time and buys nothing here.
const THROWAWAY_SETTINGS = [
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  // every test server of a parallel suite holds a pool and a listener
  'max_connections=300',
];

export async function startPostgres(): Promise<PostgresServer> {
  const external = process.env.TEST_DATABASE_URL;
  if (external) return { url: external, stop: async () => {} };

  const bin = findPostgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-pg-'));
  // PostgreSQL refuses to run as root: the cluster then belongs to the postgres user
  const asUser = process.getuid?.() === 0 ? await postgresUser() : undefined;
  if (asUser) fs.chownSync(dir, asUser.uid, asUser.gid);
  const pgCommand = (tool: string, args: string[]) => {
    const [command, ...rest] = asUser
      ? ['runuser', '-u', 'postgres', '--', path.join(bin, tool), ...args]
      : [path.join(bin, tool), ...args];
    // a process group of its own: a Ctrl-C meant for the tests must not cut initdb or the
    // server off halfway; whoever started the cluster stops it
    return inOwnGroup(tool, command, rest);
  };

  const dataDir = path.join(dir, 'data');
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (fs.existsSync(path.join(dataDir, 'postmaster.pid'))) {
      await pgCommand('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-w']).catch(() => {});
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };

  try {
    await pgCommand('initdb', [
      '-D',
      dataDir,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-h 127.0.0.1',
      ...THROWAWAY_SETTINGS.map((s) => `-c ${s}`),
    ].join(' ');
    await pgCommand('pg_ctl', [
      'start',
      '-D',
      dataDir,
      '-o',
      options,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
    ]);
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    const log = readIfThere(path.join(dir, 'server.log'));
    await stop();
    throw new Error(
      `the test PostgreSQL did not start: ${(error as Error).message}${log && `\n${log}`}`,
    );
  }
}

/** A fresh empty database on the server, answered as its address. */
export async function createDatabase(serverUrl: string): Promise<string> {
  const name = `orvanel_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, createStatement(name));
  return withDatabase(serverUrl, name);
}

// UTF8 whatever the server's default, as the schema's ICU collation needs
const createStatement = (name: string) =>
  `CREATE DATABASE ${name} ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`;

function withDatabase(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops a database made by createDatabase, closing whatever is still connected to it. */
export async function dropDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  await onServer(
    withDatabase(databaseUrl, 'postgres'),
    `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`,
  );
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

function findPostgresBin(): string {
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .find((dir: string) => dir && fs.existsSync(path.join(dir, 'initdb')));
  // Debian links initdb onto the PATH; pg_ctl and postgres live beside the real file
  if (onPath) return path.dirname(fs.realpathSync(path.join(onPath, 'initdb')));
  const debian = '/usr/lib/postgresql';
  const versions = fs.existsSync(debian)
    ? fs
        .readdirSync(debian)
        .filter((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'The PostgreSQL tests need PostgreSQL (initdb, pg_ctl): apt-get install postgresql, ' +
        'or set TEST_DATABASE_URL to a server of your own.',
    );
  }
  return path.join(debian, versions[0], 'bin');
}

async function postgresUser(): Promise<{ uid: number; gid: number }> {
  try {
    const [uid, gid] = await Promise.all([
      run('id', ['-u', 'postgres']),
      run('id', ['-g', 'postgres']),
    ]);
    return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
  } catch {
    throw new Error(
      'Running as root, the PostgreSQL tests need the user "postgres" to run the cluster as ' +
        "(Debian's postgresql package creates it).",
    );
  }
}

/** Runs a command in a process group of its own; rejects with its error output. */
function inOwnGroup(tool: string, command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      if (output.length < 20_000) output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${tool} failed (${signal ?? code}): ${output.trim()}`));
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function readIfThere(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}
