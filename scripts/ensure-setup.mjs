// Runs before `npm start` and `npm test`: installs what a fresh machine lacks, so each of the two
// commands works on a clean clone. `--browser` also makes sure a Chromium is there for the
// browser tests, and `--postgres` a PostgreSQL for the service's tests on that engine (both from
// Debian's packages when running as root).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return fs.statSync(path.join(root, file)).mtimeMs;
  } catch {
    return 0;
  }
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// npm writes node_modules/.package-lock.json on every install; older than the lock means stale.
if (mtime('node_modules/.package-lock.json') < mtime('package-lock.json')) {
  console.error('Installing dependencies (npm ci)...');
  // on the Node the scripts run on, so the packages' engine checks see the one they get
  run(process.execPath, [
    path.join(root, 'scripts', 'on-node24.mjs'),
    'npm',
    'ci',
    '--no-audit',
    '--no-fund',
  ]);
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH);
  try {
    execFileSync('which', ['chromium'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

// The tests start a throwaway cluster with initdb, found on the PATH or where Debian puts it.
function hasPostgres() {
  if (process.env.TEST_DATABASE_URL) return true;
  try {
    execFileSync('which', ['initdb'], { stdio: 'ignore' });
    return true;
  } catch {
    const debian = '/usr/lib/postgresql';
    return (
      fs.existsSync(debian) &&
      fs.readdirSync(debian).some((v) => fs.existsSync(path.join(debian, v, 'bin', 'initdb')))
    );
  }
}

const wanted = [];
if (process.argv.includes('--browser') && !hasChromium()) {
  wanted.push({
    name: 'Chromium',
    packageName: 'chromium',
    otherwise: 'The browser tests need Chromium: apt-get install chromium, or set CHROMIUM_PATH.',
  });
}
if (process.argv.includes('--postgres') && !hasPostgres()) {
  wanted.push({
    name: 'PostgreSQL',
    packageName: 'postgresql',
    otherwise:
      'The service tests on PostgreSQL need it: apt-get install postgresql, or set ' +
      'TEST_DATABASE_URL to a server of your own.',
  });
}
if (wanted.length > 0) {
  if (process.getuid?.() !== 0) {
    for (const { otherwise } of wanted) console.error(otherwise);
    process.exit(1);
  }
  console.error(`Installing ${wanted.map((w) => w.name).join(' and ')} from Debian's packages...`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...wanted.map((w) => w.packageName)]);
}
