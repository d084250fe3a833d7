/*
 * Checks the admin's report: the charts, the figure beside each, accessibility, page width, the
 * CSV download and the choice of range. The first test fills an empty service with a known set of
 * complaints, ratings and feedbacks, so that the expected numbers can be worked out by hand, and
 * then compares them on the page and in the parsed file. The second test makes sure that an agent
 * gets neither the link nor the page.
 */
import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';

import { customerApi } from '../support/customerApi';

import {
  DESKTOP,
  addStaff,
  consoleWrites,
  emptyService,
  expect,
  fileComplaint,
  signInToConsole,
  test,
} from './support';

test.use(DESKTOP);

/**
 * Names of the figures on the page. The CSV shortens two of them: "First response time" is "First
 * response" there, and "Resolution time" is "Resolution".
 */
const CHARTS = [
  'Opened per day',
  'Closed per day',
  'Backlog by status',
  'First response time',
  'Resolution time',
  'Answered within target',
  'Rating of closed complaints',
  'General feedback',
];

/**
 * Builds the day from local parts, since toISOString would give the UTC day, which can differ
 * around midnight. getMonth counts from 0, hence the + 1: 5 March ends in "-03-05".
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The CSV as figure → item → value. */
function parseCsv(text: string): Map<string, Map<string, string>> {
  const figures = new Map<string, Map<string, string>>();
  // The header line is skipped, a byte order mark is removed, and trimEnd drops the last line
  // break, which would otherwise give an empty line at the end.
  const [, ...lines] = text
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  for (const line of lines) {
    // Splits at every comma, so it suits only fields that hold none: "Backlog by status,Pending,1"
    // becomes three parts. Quotes are not interpreted.
    const [figure, item, value] = line.split(',');
    if (!figures.has(figure)) figures.set(figure, new Map());
    // The map for this figure exists by now, made by the line above if need be. An item that comes
    // twice keeps its last value.
    figures.get(figure)!.set(item, value);
  }
  return figures;
}

test('the report shows a chart per figure and downloads the same figures as CSV', async ({
  browser,
  customer,
}, testInfo) => {
  const service = await emptyService();
  const context = await browser.newContext({
    ...DESKTOP,
    baseURL: service.origin,
    acceptDownloads: true,
  });
  try {
    const page = await context.newPage();
    await service.addCustomer(customer);
    await signInToConsole(page, await addStaff('Ada Admin', service.store, 'admin'));
    // three complaints: two answered, closed and rated 5 and 3; one left pending; and two
    // general feedbacks
    const staffWrites = (method: 'post' | 'put', path: string, data: object) =>
      consoleWrites(page, service.origin, method, path, data);
    // The outcome is in the body: an error_code other than 1 fails the test, with `what` in the
    // message.
    const customerSends = async (what: string, sent: Promise<{ body: { error_code: number } }>) =>
      expect((await sent).body.error_code, what).toBe(1);
    let token = '';
    for (const [title, stars] of [
      ['Lift stuck', '5'],
      ['Invoice wrong', '3'],
      ['Noise at night', null],
    ] as const) {
      const filed = await fileComplaint(page, customer, title);
      token = filed.token;
      // No stars marks the complaint that stays pending: it gets no reply, no closing and no
      // rating, but its token is already kept for the general feedback after the loop.
      if (stars === null) continue;
      await staffWrites('post', `/complaints/${filed.number}/replies`, { text: 'Sorted.' });
      await staffWrites('put', `/complaints/${filed.number}/status`, { status: 'closed' });
      await customerSends(
        'complaint feedback',
        customerApi(page).complaintFeedback(
          { complaintNumber: filed.number, rating: stars, comments: 'Thanks' },
          token,
        ),
      );
    }
    for (const rating of ['4', '2']) {
      await customerSends(
        'general feedback',
        customerApi(page).generalFeedback({ rating, description: 'The app' }, token),
      );
    }

    await page.getByRole('link', { name: 'Report' }).click();
    await expect(page.getByRole('heading', { name: 'Report', level: 1 })).toBeVisible();
    for (const name of CHARTS) {
      const chart = page.getByRole('figure', { name });
      // A locator that matches several elements fails the check, so the first surface stands for
      // the chart.
      await expect(chart.locator('svg.recharts-surface').first(), name).toBeVisible();
    }
    const figureOf = (name: string) => page.getByRole('figure', { name }).locator('.chart-figure');
    await expect(figureOf('Opened per day')).toHaveText('3 in the range');
    await expect(figureOf('Closed per day')).toHaveText('2 in the range');
    await expect(figureOf('Backlog by status')).toHaveText('1 not closed now');
    await expect(figureOf('Answered within target')).toHaveText('100% within 24 h');
    // (5 + 3) / 2 = 4.00. The general feedbacks of 4 and 2 must stay out; with them the average
    // would be 3.50.
    await expect(figureOf('Rating of closed complaints')).toHaveText(
      '4.00 stars on average, 2 ratings',
    );
    await expect(figureOf('General feedback')).toHaveText('2 in the range');
    await page.screenshot({ path: testInfo.outputPath('report.png'), fullPage: true });
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    // An impact can be missing; it then counts as not serious.
    const serious = axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''));
    // Comparing strings with an empty list makes a failure print each rule and the elements it
    // concerns.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
    // The scroll width exceeds the client width only when something sticks out sideways.
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(sideways, 'nothing wider than the window').toBeLessThanOrEqual(0);

    // The wait has to start before the click, or the download could begin with nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download CSV' }).click(),
    ]);
    // path() waits for the download to finish. The file goes when its context closes, so it is
    // read here.
    const csv = parseCsv(fs.readFileSync(await download.path(), 'utf8'));
    const today = localDay(new Date());
    const figure = (name: string, item: string) => csv.get(name)?.get(item);
    expect(figure('Opened per day', today)).toBe('3');
    expect(figure('Closed per day', today)).toBe('2');
    expect(figure('Backlog by status', 'Pending')).toBe('1');
    expect(figure('First response', 'complaints')).toBe('2');
    expect(figure('Resolution', 'complaints')).toBe('2');
    expect(figure('Answered within target', 'share (%)')).toBe('100');
    expect(figure('Rating of closed complaints', 'average')).toBe('4');
    expect(figure('Rating of closed complaints', '3 stars')).toBe('1');
    expect(figure('Rating of closed complaints', '5 stars')).toBe('1');
    expect(figure('General feedback', 'total')).toBe('2');
    // 30 days, each of them in the file
    expect(csv.get('Opened per day')?.size).toBe(30);

    await page.getByRole('combobox', { name: 'Range' }).click();
    await page.getByRole('option', { name: 'Last 7 days' }).click();
    // Today is one of the seven days, so the range starts six days back: on the 10th it runs from
    // the 4th.
    const weekAgo = localDay(new Date(Date.now() - 6 * 24 * 60 * 60_000));
    await expect(page.getByText(`Figures from ${weekAgo} to ${today}`)).toBeVisible();
    await expect(figureOf('Opened per day')).toHaveText('3 in the range');
  } finally {
    await context.close();
    await service.stop();
  }
});

test('an agent has no report: no link to it, and its address says so', async ({
  console: page,
}) => {
  // Waits until the navigation is there; on a page still loading, the count of zero below would
  // pass without proving anything.
  await expect(page.getByRole('link', { name: /^All\b/ })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Report' })).toHaveCount(0);
  await page.goto('/staff/report');
  await expect(page.getByText('Only an admin can read the report')).toBeVisible();
});
