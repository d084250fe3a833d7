// Runs a command on a supported Node.js. Expo SDK 58 and better-sqlite3 13 need Node 22.13 or
// later; on an older Node (these machines come with 20) the command runs on Node 24 from the npm
// registry's `node` package, fetched once through npx and cached, with it first on the PATH so
// that every `node` the command starts is the same one.
//
//   node scripts/on-node24.mjs COMMAND [ARG ...]
//
// Signals are passed on and the command's exit code is ours, so `exec node scripts/on-node24.mjs`
// in an npm script stops the whole tree on SIGTERM.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NODE_PACKAGE = 'node@24';
const cacheFile = path.join(root, 'node_modules', '.cache', 'node24-path');

function isSupported(version) {
  const [major, minor] = version.split('.').map(Number);
  return major > 22 || (major === 22 && minor >= 13);
}

function cachedNode24() {
  try {
    const cached = fs.readFileSync(cacheFile, 'utf8').trim();
    return fs.existsSync(cached) ? cached : null;
  } catch {
    return null;
  }
}

function fetchNode24() {
  const execPath = execFileSync(
    'npx',
    ['--yes', '--package', NODE_PACKAGE, '--', 'node', '-p', 'process.execPath'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  ).trim();
  fs.mkdirSync(path.dirname(cacheFile), { recursive: true });
  fs.writeFileSync(cacheFile, execPath + '\n');
  return execPath;
}

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/on-node24.mjs COMMAND [ARG ...]');
  process.exit(2);
}

const env = { ...process.env };
if (!isSupported(process.versions.node)) {
  let node24;
  try {
    node24 = cachedNode24() ?? fetchNode24();
  } catch {
    console.error(`Node ${process.version} is too old and Node 24 could not be fetched from npm.`);
    process.exit(1);
  }
  const version = execFileSync(node24, ['--version'], { encoding: 'utf8' }).trim();
  console.error(
    `Node ${process.version} is older than 22.13: running on Node ${version} from npm.`,
  );
  env.PATH = `${path.dirname(node24)}${path.delimiter}${env.PATH ?? ''}`;
  // The machine's npm configuration may point native builds at the old Node's headers; a
  // rebuild under this Node must never use them.
  env.npm_config_nodedir = '';
  env.npm_node_execpath = node24;
}

const child = spawn(command, args, { cwd: process.cwd(), env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (err) => {
  console.error(`${command}: ${err.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0));
});
