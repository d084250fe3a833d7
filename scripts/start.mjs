// `npm start`: bring the web build up to date, then run the service (app and API on one origin).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = ['app', 'index.ts', 'app.json'].map((p) => path.join(root, p));
const builtPage = path.join(root, 'dist', 'index.html');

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
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function webBuildIsStale() {
  if (!fs.existsSync(builtPage)) return true;
  const built = fs.statSync(builtPage).mtimeMs;
  return sources.some((s) => newestChange(s) > built);
}

if (webBuildIsStale()) {
  console.error('Building the web app (dist/ is missing or older than the sources)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed (see above); the service was not started.');
    process.exit(build.status ?? 1);
  }
}

const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const service = spawn(process.execPath, [tsx, path.join(root, 'server', 'src', 'server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CREATE_DEMO_CUSTOMER: '1' },
});

// the service closes gracefully on these; pass them on and leave with its exit code
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
