// Start-up of the web build against a blank Expo SDK 56 web app (the fixture in blank/), in one
// run, in headless Chromium: the time from navigation to the first screen drawn (Orvanel: the
// login screen with nothing stored) and the gzipped JavaScript loaded before it. Both builds are
// served by the same service (compressed, as in production), every load in a fresh browser
// context (nothing cached), median of eleven: on a shared machine five left the ratio wandering
// by a tenth. KB are 1,024 bytes. Then Lighthouse's mobile preset on both, interleaved, median
// of seven runs each: performance score, FCP, LCP, TBT, TTI and the start's long tasks (50 ms or
// more at the preset's CPU: how many, and the longest) beside the blank app's, against
// the goals (score at least 95 and not below the blank app's, FCP and LCP at most the blank
// app's, TBT at most 100 ms), and the first screen on Slow 3G readable in its own fonts (median
// of five, goal: within 2.5 s). Builds both apps first.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../../server/testing/spawnServer';

import { lighthouseRun, type LighthouseFigures } from './lighthouse';
import { readableOnSlow3g } from './slow3g';

const RUNS = 11;
const LIGHTHOUSE_RUNS = 7;
const repoRoot = path.resolve(__dirname, '../..');
const fixtureDir = path.join(__dirname, 'blank');
const FIXTURE_FILES = ['package.json', 'package-lock.json', 'app.json', 'index.ts', 'App.tsx'];

type App = { label: string; webDir: string; firstText: string };
type Load = { ms: number; gzippedKb: number };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

// The fixture is installed outside the repository, so the app's own Metro never crawls a
// second React Native; the install is kept while the lockfile stays the same.
function buildBlankApp(): string {
  const lock = fs.readFileSync(path.join(fixtureDir, 'package-lock.json'));
  const tag = createHash('sha256').update(lock).digest('hex').slice(0, 12);
  const workDir = path.join(os.tmpdir(), `orvanel-bench-blank-expo-56-${tag}`);
  fs.mkdirSync(workDir, { recursive: true });
  for (const file of FIXTURE_FILES) {
    fs.copyFileSync(path.join(fixtureDir, file), path.join(workDir, file));
  }
  if (!fs.existsSync(path.join(workDir, 'node_modules', '.package-lock.json'))) {
    console.log(`installing the blank Expo SDK 56 app in ${workDir}`);
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], workDir);
  }
  const webDir = path.join(workDir, 'dist');
  const expoCli = path.join(workDir, 'node_modules', 'expo', 'bin', 'cli');
  run(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', webDir], workDir);
  run(process.execPath, [tsxCli(), 'scripts/web/compress.ts', webDir], repoRoot);
  return webDir;
}

function tsxCli(): string {
  return path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
}

function buildOrvanel(): string {
  run('npm', ['run', '--silent', 'build:web'], repoRoot);
  return path.join(repoRoot, 'dist');
}

// Runs in the page before the app: notes the moment the first screen's text is in the page and
// a frame has been painted after it. Plain text, so the compiler's helpers never reach the page.
function watchFor(text: string): string {
  return `
    const found = () => document.evaluate('//*[text()=${JSON.stringify(text)}]', document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue;
    new MutationObserver((_, observer) => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (window.firstScreenAt = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `;
}

// Polled from here: the page's security policy forbids the string evaluation that Playwright's
// in-page waiting would need.
async function firstScreenDrawn(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(() => 'firstScreenAt' in window))) {
    if (Date.now() > deadline) throw new Error('the first screen did not appear within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const gzippedSizes = new Map<string, number>();

async function gzippedSize(url: string): Promise<number> {
  let size = gzippedSizes.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body, { level: 9 }).length;
    gzippedSizes.set(url, size);
  }
  return size;
}

async function load(browser: Browser, origin: string, app: App): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchFor(app.firstText) });
    await page.goto('/');
    await firstScreenDrawn(page);
    const { ms, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= at && /\.js(\?|$)/.test(e.name));
      return { ms: at, scripts: before.map((e) => e.name) };
    });
    let bytes = 0;
    for (const url of scripts) bytes += await gzippedSize(url);
    return { ms, gzippedKb: bytes / 1024 };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const apps: App[] = [
    {
      label: 'blank Expo SDK 56 app',
      webDir: buildBlankApp(),
      firstText: 'Open up App.tsx to start working on your app!',
    },
    { label: 'Orvanel', webDir: buildOrvanel(), firstText: 'LOGIN' },
  ];

  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const app of apps) servers.push(await startServer({ env: { WEB_DIR: app.webDir } }));
    // one load each first, so the service's file cache and the disk are warm for both
    for (const [n, app] of apps.entries()) await load(browser, servers[n].origin, app);
    const loads: Load[][] = apps.map(() => []);
    // interleaved, so a slow moment of the machine falls on both alike
    for (let round = 0; round < RUNS; round++) {
      for (const [n, app] of apps.entries())
        loads[n].push(await load(browser, servers[n].origin, app));
    }
    const figures = apps.map((app, n) => ({
      app,
      ms: median(loads[n].map((l) => l.ms)),
      kb: median(loads[n].map((l) => l.gzippedKb)),
    }));
    for (const { app, ms, kb } of figures) {
      console.log(`${app.label}: first screen in ${ms.toFixed(0)} ms (median of ${RUNS})`);
      console.log(`${app.label}: ${kb.toFixed(1)} KB of gzipped JavaScript before it`);
    }
    const [blank, orvanel] = figures;
    console.log(
      `Orvanel against the blank app: ${(orvanel.ms / blank.ms).toFixed(2)} times the time (goal: at most 1.5)`,
    );
    console.log(
      `Orvanel against the blank app: ${(orvanel.kb / blank.kb).toFixed(2)} times the JavaScript (goal: at most 200 KB)`,
    );
    await slow3gFigures(browser, apps, servers);
    await lighthouseFigures(apps, servers);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
  }
}

const SLOW_3G_RUNS = 5;

async function slow3gFigures(browser: Browser, apps: App[], servers: RunningServer[]) {
  const runs: number[][] = apps.map(() => []);
  for (let round = 0; round < SLOW_3G_RUNS; round++) {
    for (const [n, app] of apps.entries()) {
      runs[n].push(await readableOnSlow3g(browser, servers[n].origin, app.firstText));
    }
  }
  for (const [n, app] of apps.entries()) {
    console.log(
      `${app.label}: first screen readable in its own fonts on Slow 3G in ${median(runs[n]).toFixed(0)} ms (median of ${SLOW_3G_RUNS}; goal for Orvanel: at most 2500 ms)`,
    );
  }
}

const LIGHTHOUSE_LINES: { key: keyof LighthouseFigures; name: string; unit: string }[] = [
  { key: 'score', name: 'Lighthouse performance score', unit: '' },
  { key: 'fcpMs', name: 'Lighthouse FCP', unit: ' ms' },
  { key: 'lcpMs', name: 'Lighthouse LCP', unit: ' ms' },
  { key: 'tbtMs', name: 'Lighthouse TBT', unit: ' ms' },
  { key: 'ttiMs', name: 'Lighthouse TTI', unit: ' ms' },
  { key: 'longTasks', name: 'Lighthouse long tasks (50 ms or more)', unit: '' },
  { key: 'longestTaskMs', name: 'Lighthouse longest task', unit: ' ms' },
];

async function lighthouseFigures(apps: App[], servers: RunningServer[]): Promise<void> {
  const runs: LighthouseFigures[][] = apps.map(() => []);
  for (let round = 0; round < LIGHTHOUSE_RUNS; round++) {
    for (const [n] of apps.entries()) {
      runs[n].push(await lighthouseRun(`${servers[n].origin}/`, chromiumPath()));
    }
  }
  const medians = runs.map((list) => ({
    score: median(list.map((r) => r.score)),
    fcpMs: median(list.map((r) => r.fcpMs)),
    lcpMs: median(list.map((r) => r.lcpMs)),
    tbtMs: median(list.map((r) => r.tbtMs)),
    ttiMs: median(list.map((r) => r.ttiMs)),
    longTasks: median(list.map((r) => r.longTasks)),
    longestTaskMs: median(list.map((r) => r.longestTaskMs)),
  }));
  const [blank, orvanel] = medians;
  for (const { key, name, unit } of LIGHTHOUSE_LINES) {
    console.log(
      `${name}: Orvanel ${orvanel[key].toFixed(0)}${unit}, blank app ${blank[key].toFixed(0)}${unit} (median of ${LIGHTHOUSE_RUNS}, mobile preset)`,
    );
  }
  console.log(
    `Lighthouse against the blank app: FCP ${(orvanel.fcpMs / blank.fcpMs).toFixed(2)} times, LCP ${(orvanel.lcpMs / blank.lcpMs).toFixed(2)} times (goal: at most 1.0); TBT ${orvanel.tbtMs.toFixed(0)} ms (goal: at most 100 ms); score ${orvanel.score.toFixed(0)} (goal: at least 95 and ${blank.score.toFixed(0)})`,
  );
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
