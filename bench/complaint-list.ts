// The complaint list in Chromium on the exported web build: time from the list answer reaching the
// app to its rows on screen, and how many rows are in the page, for 100, 1,000 and 10,000
// complaints. The answer is fed to the app by intercepting the list request. Needs dist/ (npm run
// build:web). One figure per line with its unit.
import { execFileSync } from 'node:child_process';

import { chromium, devices, type Page } from '@playwright/test';

import { AS_THE_BROWSER, customerApi } from '../e2e/support/customerApi';
import { CUSTOMER_REQUESTS } from '../rules/customerWire';
import {
  addStaffMember,
  runDesk,
  startServer,
  type RunningServer,
} from '../server/testing/spawnServer';

const SIZES = [100, 1_000, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CUSTOMER = { mobile: '9000000001', password: 'Secret123', email: 'bench@example.com' };
const LIST_PATH = CUSTOMER_REQUESTS.complaintList.path;
/** the list request, its page's query included */
const isList = (url: URL) => url.pathname.endsWith(`/${LIST_PATH}`);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function complaints(count: number) {
  return Array.from({ length: count }, (_, n) => ({
    complaint_number: `BENCH-${n}`,
    title: `Lift on floor ${n % 12} stops between floors`,
    description: 'The doors stay shut for a minute.',
    product_name: 'Tower B',
    status: n % 3 === 0 ? 'closed' : 'pending',
    extra_note: '',
    created: `2024-0${1 + (n % 9)}-1${n % 10} ${String(n % 24).padStart(2, '0')}:05:00`,
    gallery: [],
  }));
}

// Runs in the page before the app: notes when the list answer's body has been read, and when the
// first row is in the page and a frame has been painted after it. Plain text, so that the
// compiler's helpers never reach the page.
const WATCH_LIST = `
  const marks = (window.listMarks = {});
  const send = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await send(...args);
    if (String(args[0]).includes('${LIST_PATH}')) {
      const read = response.text.bind(response);
      response.text = async () => {
        const text = await read();
        marks.answerAt = performance.now();
        return text;
      };
    }
    return response;
  };
  const firstRow = () =>
    document.evaluate('//*[text()="BENCH-0"]', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
      .singleNodeValue;
  new MutationObserver((_, observer) => {
    if (marks.answerAt === undefined || !firstRow()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawnAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Marks = { answerAt: number; drawnAt: number };

async function measure(page: Page, count: number): Promise<{ ms: number; rows: number }> {
  const body = JSON.stringify({
    error_code: 1,
    message: 'Your complaints.',
    data: complaints(count),
  });
  await page.unroute(isList);
  await page.route(isList, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.reload();
  // functions, not strings: the page's policy forbids evaluating text as code
  const marksOf = () => (window as unknown as { listMarks?: Partial<Marks> }).listMarks;
  await page.waitForFunction(
    () => (window as unknown as { listMarks?: Partial<Marks> }).listMarks?.drawnAt !== undefined,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  const marks = (await page.evaluate(marksOf)) as Marks;
  // Let the list settle (its second layout pass) before counting what it keeps in the page.
  await page.waitForTimeout(500);
  const rows = await page.evaluate(() => {
    const xpath = 'count(//*[starts-with(text(), "BENCH-")])';
    return document.evaluate(xpath, document, null, XPathResult.NUMBER_TYPE).numberValue;
  });
  return { ms: marks.drawnAt - marks.answerAt, rows };
}

/**
 * A customer made through the staff desk, logged in as the browser build logs in (its session in
 * the service's cookie, which the page's context keeps); the user record the app would store.
 */
async function signedInRecord(server: RunningServer, page: Page): Promise<unknown> {
  const { mobile, email, password } = CUSTOMER;
  const args = [
    'add-customer',
    '--mobile',
    mobile,
    '--email',
    email,
    '--first',
    'B',
    '--last',
    'R',
  ];
  const added = await runDesk(await addStaffMember(server), args, `${password}\n`);
  if (added.code !== 0) throw new Error(added.stderr);
  const login = await customerApi(page, AS_THE_BROWSER).login({
    mobile,
    password,
    pushToken: '',
    deviceType: 'web',
  });
  return login.body.data;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.origin });
    const page = await context.newPage();
    const record = await signedInRecord(server, page);
    await page.addInitScript({ content: WATCH_LIST });
    await page.goto('/');
    await page.evaluate(
      (record) => localStorage.setItem('userData', record),
      JSON.stringify(record),
    );

    const drawMs: Record<number, number> = {};
    for (const count of SIZES) {
      await measure(page, count); // warm-up: caches and the engine's compiled code
      const runs = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(page, count));
      drawMs[count] = median(runs.map((r) => r.ms));
      const label = count.toLocaleString('en-US');
      console.log(
        `list of ${label}: ${drawMs[count].toFixed(1)} ms from answer to drawn rows (median of ${RUNS})`,
      );
      console.log(`list of ${label}: ${Math.max(...runs.map((r) => r.rows))} rows in the page`);
    }
    const ratio = drawMs[10_000] / drawMs[100];
    console.log(`10,000 against 100: ${ratio.toFixed(2)} times the draw time (goal: at most 2)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
