// `npm start`: bring the web builds up to date, then run the service (app, staff console and API
// on one origin).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (...parts) => path.join(root, ...parts);

// Each build with the sources it is made from; a folder's own output is not one of them.
const BUILDS = [
  {
    what: 'the web app (dist/)',
    script: 'build:web',
    page: at('dist', 'index.html'),
    sources: [at('app'), at('index.ts'), at('app.json'), at('rules')],
  },
  {
    what: 'the staff console (console/dist/)',
    script: 'build:console',
    page: at('console', 'dist', 'index.html'),
    sources: [at('console'), at('rules')],
  },
];
const OUTPUTS = new Set(BUILDS.map((b) => path.dirname(b.page)));

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    const inside = path.join(entry, name);
    if (name === 'node_modules' || name.startsWith('.') || OUTPUTS.has(inside)) continue;
    newest = Math.max(newest, newestChange(inside));
  }
  return newest;
}

function isStale({ page, sources }) {
  if (!fs.existsSync(page)) return true;
  const built = fs.statSync(page).mtimeMs;
  return sources.some((s) => newestChange(s) > built);
}

for (const build of BUILDS.filter(isStale)) {
  console.error(`Building ${build.what}: it is missing or older than its sources...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', build.script], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`The build of ${build.what} failed (see above); the service was not started.`);
    process.exit(run.status ?? 1);
  }
}

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const service = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  // photo checks and password hashes share libuv's pool with the file work: room for them all
  env: { UV_THREADPOOL_SIZE: '8', ...process.env, CREATE_DEMO_CUSTOMER: '1' },
});

// the service closes gracefully on these; pass them on and leave with its exit code
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
