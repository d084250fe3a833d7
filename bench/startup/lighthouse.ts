// One Lighthouse run of a page with its mobile preset (a mid-range phone, simulated slow 4G,
// 4x CPU slow-down), in a Chromium of its own with a fresh profile, so nothing is cached.
// Lighthouse runs as its own command: functions it sends into the page must reach it as they
// were written, not as this process's compiler rewrote them.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

export type LighthouseFigures = {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  /** tasks of 50 ms or more in the trace (simulated at the preset's CPU), and the longest */
  longTasks: number;
  longestTaskMs: number;
};

type Report = {
  runtimeError?: { message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: { duration: number }[] } }>;
};

const cli = path.resolve(__dirname, '../../node_modules/lighthouse/cli/index.js');

export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--only-categories=performance',
      `--chrome-path=${chromePath}`,
      '--chrome-flags=--headless=new --no-sandbox',
      '--quiet',
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as Report;
  if (report.runtimeError)
    throw new Error(`Lighthouse failed on ${url}: ${report.runtimeError.message}`);
  const longTasks = report.audits['long-tasks'].details?.items ?? [];
  const ms = (id: string) => report.audits[id].numericValue ?? Number.NaN;
  return {
    score: (report.categories.performance.score ?? 0) * 100,
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
    ttiMs: ms('interactive'),
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
  };
}
