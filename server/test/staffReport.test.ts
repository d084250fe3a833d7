/*
 * Checks the desk report against figures that can be worked out by hand from seven complaints and
 * three general feedbacks. The setup stores them with fixed times in 2026, so the results don't
 * depend on when the tests run. The tests then ask for the report through the staff client and
 * compare its figures, its refusals and its CSV form. They share that data, and the last one
 * changes a complaint's status, so it has to follow the test that counts the backlog.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createStaffClient, StaffApiError, type StaffClient } from '../../rules/staffClient';
import { reportCsv } from '../../rules/staffReport';
import { addCustomer, signedInStaff, startTestServer, type TestServer } from './helpers';

const MIN = 60_000;
/**
 * Months count from 0, so 2 is March, and days below 1 roll back: at(0, 0) is midnight on 28
 * February and at(-1, 12) is noon on 27 February.
 */
const at = (day: number, hour: number) => Date.UTC(2026, 2, day, hour);

/**
 * Each complaint: filed, minutes to the first reply, minutes to the closing, its rating. Filed on
 * 1 to 3 March but F (in February, closed 1 March) and G (5 March, still pending).
 */
const COMPLAINTS: [
  name: string,
  filed: number,
  reply: number | null,
  close: number | null,
  stars: number | null,
][] = [
  ['A', at(1, 9), 30, 1440, 5],
  ['B', at(1, 10), 90, 2880, 3],
  ['C', at(2, 8), 600, null, null],
  ['D', at(2, 12), null, null, null],
  ['E', at(3, 11), 45, 60, null],
  ['F', at(0, 0), 20, 2160, 4],
  ['G', at(5, 9), null, null, null],
];

describe('the desk report', () => {
  let server: TestServer;
  let admin: StaffClient;
  let agent: StaffClient;

  before(async () => {
    server = await startTestServer({ env: { FIRST_RESPONSE_HOURS: '1' } });
    admin = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server, { role: 'admin' })).token,
    });
    agent = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server)).token,
    });
    const { repos } = server.app;
    const customerId = await addCustomer(server.app, {
      mobile: '5557001',
      email: 'report@x.org',
      password: 'report1234',
    });
    for (const [name, filed, reply, close, stars] of COMPLAINTS) {
      const { id } = await repos.complaints.add({
        customerId,
        title: `Complaint ${name}`,
        productName: 'Tower',
        description: 'd',
        createdAt: filed,
      });
      const closedAt = close === null ? null : filed + close * MIN;
      // Reply and closing times are offsets from the filing: F, filed at midnight on 28 February
      // and closed 2160 minutes later, closes at noon on 1 March.
      await repos.database.run(
        `UPDATE complaints SET first_response_at = ?, closed_at = ?, status = ? WHERE id = ?`,
        [
          reply === null ? null : filed + reply * MIN,
          closedAt,
          close !== null ? 'closed' : name === 'C' ? 'in progress' : 'pending',
          id,
        ],
      );
      // Ratings are dated at the closing, so a row with stars must also have a closing time.
      if (stars !== null) {
        await repos.database.run(
          `INSERT INTO feedback (customer_id, complaint_id, kind, rating, text, created_at,
             updated_at) VALUES (?, ?, 'complaint', ?, 'ok', ?, ?)`,
          [customerId, id, stars, closedAt!, closedAt!],
        );
      }
    }
    // Two fall on 2 March and the third on 27 February, outside the range asked for below.
    for (const sent of [at(2, 9), at(2, 18), at(-1, 12)]) {
      await repos.database.run(
        `INSERT INTO feedback (customer_id, kind, rating, text, created_at, updated_at)
         VALUES (?, 'general', 4, 'fine', ?, ?)`,
        [customerId, sent, sent],
      );
    }
  });
  after(() => server.close());

  // The percentiles sit at p × (n − 1) among the sorted values, counted from 0. For four replies
  // p90 is at 2.7, so 90 + 0.7 × (600 − 90) = 447; for the closings it is 2160 + 0.7 × (2880 −
  // 2160) = 2664.
  test('its figures are the ones worked out by hand', async () => {
    const report = await admin.call('report', { query: { from: '2026-03-01', to: '2026-03-03' } });
    // Closings count on the day they happen, whatever the filing day: F on the 1st, A on the 2nd,
    // B and E on the 3rd. The last day of the range is included.
    assert.deepEqual(report.days, [
      { day: '2026-03-01', opened: 2, closed: 1, generalFeedback: 0 },
      { day: '2026-03-02', opened: 2, closed: 1, generalFeedback: 2 },
      { day: '2026-03-03', opened: 1, closed: 2, generalFeedback: 0 },
    ]);
    // The backlog ignores the range: G, filed on 5 March, is pending along with D.
    assert.deepEqual(report.backlog, [
      { status: 'pending', label: 'Pending', count: 2 },
      { status: 'in progress', label: 'In progress', count: 1 },
    ]);
    // first replies of A, B, C, E: 30, 45, 90, 600 min; percentile_cont interpolates
    assert.deepEqual(report.firstResponse, { count: 4, medianMinutes: 67.5, p90Minutes: 447 });
    // closings of F, A, B, E in range: 60, 1440, 2160, 2880 min
    assert.deepEqual(report.resolution, { count: 4, medianMinutes: 1800, p90Minutes: 2664 });
    // A and E within the hour; B and C late; D unanswered and past its hour
    assert.deepEqual(report.withinTarget, { targetHours: 1, answered: 2, counted: 5, share: 0.4 });
    // A, B and F gave 5, 3 and 4, averaging 4; byStars runs from one star to five. The general
    // feedback, also rated 4, stays out, or the count would exceed 3.
    assert.deepEqual(report.rating, { average: 4, count: 3, byStars: [0, 0, 1, 1, 1] });
    assert.equal(report.generalFeedback, 2);
  });

  test("days are the reader's: ten hours west of UTC, A is filed on 28 February", async () => {
    // The offset is in minutes. A's 09:00 UTC becomes 23:00 on 28 February and drops out, B's
    // 10:00 becomes midnight on 1 March and stays, and C moves from 2 to 1 March, giving 2, 1, 1.
    const report = await admin.call('report', {
      query: { from: '2026-03-01', to: '2026-03-03', utcOffset: -600 },
    });
    assert.deepEqual(
      report.days.map((d) => d.opened),
      [2, 1, 1],
    );
  });

  test('a range with nothing in it answers zeros and no percentiles', async () => {
    const report = await admin.call('report', { query: { from: '2025-01-01', to: '2025-01-01' } });
    // With nothing counted, the median, share and average have no value; null keeps that apart
    // from a real zero.
    assert.deepEqual(report.firstResponse, { count: 0, medianMinutes: null, p90Minutes: null });
    assert.deepEqual(report.withinTarget.share, null);
    assert.deepEqual(report.rating.average, null);
  });

  test('an agent is refused, and so is a range that is no range', async () => {
    const refusal = async (client: StaffClient, query: Record<string, unknown>) => {
      try {
        await client.call('report', { query: query as { from: string; to: string } });
      } catch (err) {
        assert.ok(err instanceof StaffApiError);
        return [err.status, err.message];
      }
      // Reached only when the call succeeds, so a missing refusal fails the test.
      throw new Error('answered');
    };
    const cases: [string, StaffClient, Record<string, unknown>, number, RegExp][] = [
      ['an agent', agent, { from: '2026-03-01', to: '2026-03-03' }, 403, /Only an admin/],
      ['no such day', admin, { from: '2026-02-30', to: '2026-03-03' }, 400, /not a day/],
      ['backwards', admin, { from: '2026-03-03', to: '2026-03-01' }, 400, /ends before/],
      ['over ten years', admin, { from: '2016-01-01', to: '2026-03-01' }, 400, /at most 3660 days/],
      ['not a date', admin, { from: 'yesterday', to: '2026-03-01' }, 400, /from/],
    ];
    for (const [what, client, query, status, message] of cases) {
      const [gotStatus, gotMessage] = await refusal(client, query);
      assert.equal(gotStatus, status, what);
      assert.match(String(gotMessage), message, what);
    }
  });

  test('the CSV carries the same figures, and a stored text cannot run as a formula', async () => {
    // a free-text status of older data, as a spreadsheet would read it
    await server.app.repos.database.run(
      "UPDATE complaints SET status = '=HYPERLINK(\"x\")' WHERE title = 'Complaint G'",
    );
    const report = await admin.call('report', { query: { from: '2026-03-01', to: '2026-03-03' } });
    const lines = reportCsv(report).split('\r\n');
    assert.equal(lines[0], 'figure,item,value');
    // G has left the pending group, so that count falls from 2 to 1. Its new status begins with an
    // equals sign, so the CSV puts an apostrophe before it, and the inner quotes are doubled
    // inside a quoted field.
    for (const line of [
      'Opened per day,2026-03-02,2',
      'Backlog by status,Pending,1',
      `Backlog by status,"'=HYPERLINK(""x"")",1`,
      'First response,median (minutes),67.5',
      'Resolution,90th percentile (minutes),2664',
      'Answered within target,share (%),40',
      'Rating of closed complaints,average,4',
      'General feedback,total,2',
    ]) {
      assert.ok(lines.includes(line), line);
    }
  });
});
