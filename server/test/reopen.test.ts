/*
 * Files complaints as a customer, closes them as staff, and checks when the customer may reopen
 * them and what the customer, the staff and the database then show. The server, the customer's
 * token and the staff client are set up once and shared, so each test makes its own complaints. No
 * test waits for days to pass: the closing time is moved back in the database instead. The second
 * customer is there only to try reopening a complaint that isn't theirs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { createStaffClient } from '../../rules/staffClient';

/**
 * `closed_at` counts milliseconds, so days are converted with this before they are subtracted.
 */
const DAY_MS = 24 * 60 * 60_000;

describe('a customer reopens a closed complaint', () => {
  let server: TestServer;
  let token: string;
  let staff: ReturnType<typeof createStaffClient>;

  before(async () => {
    server = await startTestServer();
    await addCustomer(server.app, {
      mobile: '5552001',
      email: 'r@example.com',
      password: 'secret123',
    });
    await addCustomer(server.app, {
      mobile: '5552002',
      email: 's@example.com',
      password: 'secret123',
    });
    token = await login(server.origin, '5552001', 'secret123');
    staff = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server)).token,
    });
  });
  after(() => server.close());
  // A function, because `server` has no value until `before` has run.
  const client = () => customerClient(server.origin);

  /** A complaint of the customer's, closed by the staff `daysAgo` days ago. */
  async function closedComplaint(daysAgo = 0): Promise<string> {
    const filed = await client().fileComplaint(
      { title: 'Leak', productName: 'Tap', description: 'Drips at night.', photos: [] },
      token,
    );
    const number = filed.body.data.complaint_number as string;
    await staff.call('setStatus', { params: { number }, body: { status: 'closed' } });
    // This has to follow the closing, which gives the complaint its closing time. With `daysAgo` 0
    // the time stays as it was.
    await server.app.repos.database.run(
      'UPDATE complaints SET closed_at = closed_at - ? WHERE complaint_number = ?',
      [daysAgo * DAY_MS, number],
    );
    return number;
  }

  const reopen = (complaintNumber: string, message = 'It drips again.', as = token) =>
    client().reopenComplaint({ complaintNumber, message }, as);

  test('inside the window: pending again, "Reopened by you", waiting on the staff, the rating kept with its closing', async () => {
    // One day short of the 14-day limit.
    const number = await closedComplaint(13);
    // Rated while still closed, so that there is a rating the reopening could lose.
    const rated = await client().complaintFeedback(
      { complaintNumber: number, rating: '4', comments: 'Fixed fast.' },
      token,
    );
    assert.equal(rated.body.error_code, 1);

    const res = await reopen(number);
    assert.equal(res.status, 200);
    assert.deepEqual(
      [res.body.error_code, res.body.data.from, res.body.data.text],
      [1, 'customer', 'It drips again.'],
    );

    const list = await client().complaintList({}, token);
    assert.equal(
      list.body.data.find((c: { complaint_number: string }) => c.complaint_number === number)
        .status,
      'pending',
    );
    const thread = await client().complaintMessages(number, token);
    const texts = thread.body.data.map((e: { text: string }) => e.text);
    // The notice comes before the customer's own words, and both end the thread, whatever entries
    // precede them.
    assert.deepEqual(texts.slice(-2), ['Reopened by you', 'It drips again.']);

    const full = await staff.call('complaint', { params: { number } });
    // Staff read the same event in other words than the customer. Searching the whole answer
    // leaves open which field holds it.
    assert.ok(JSON.stringify(full).includes('Reopened by the customer'));
    const waiting = await staff.call('queue', { query: { waiting: true } });
    assert.ok(waiting.complaints.some((c) => c.number === number));

    const closing = await server.app.repos.database.get<{ rating: number; comments: string }>(
      `SELECT k.rating, k.comments FROM complaint_closings k
       JOIN complaints c ON c.id = k.complaint_id WHERE c.complaint_number = ?`,
      [number],
    );
    // The spread makes a plain object of the row, since the strict comparison also compares
    // prototypes and a driver's row may have another one.
    assert.deepEqual({ ...closing }, { rating: 4, comments: 'Fixed fast.' });
  });

  test('the list tells until when a closed complaint reopens, and its rating once given', async () => {
    const number = await closedComplaint(3);
    // Fetches the list anew at each call, so every check sees the state at that moment.
    const record = async () =>
      (await customerClient(server.origin).complaintList({}, token)).body.data.find(
        (c: { complaint_number: string }) => c.complaint_number === number,
      );
    const closed = await record();
    const left = closed.reopen_until - Date.now();
    // Closed 3 days ago, the complaint has 14 - 3 = 11 days left, minus the time since the
    // closing. The lower bound allows 0.1 day, about 2.4 hours, for a slow run.
    assert.ok(left > 10.9 * DAY_MS && left <= 11 * DAY_MS, `${left} ms left`);
    assert.equal(closed.rating, undefined);

    // a list answered before the rating is not the one answered after it
    await customerClient(server.origin).complaintFeedback(
      { complaintNumber: number, rating: '2', comments: 'Slow.' },
      token,
    );
    assert.deepEqual([(await record()).rating, (await record()).rating_comments], [2, 'Slow.']);

    await reopen(number);
    const reopened = await record();
    assert.equal(reopened.reopen_until, undefined);
    assert.equal(reopened.rating, 2);
  });

  test('refused: past the window, not closed, someone else’s, without a message', async () => {
    const late = await closedComplaint(15);
    const open = await closedComplaint();
    // Reopening it here makes it pending, which the "not closed" case below depends on.
    assert.equal((await reopen(open)).body.error_code, 1);
    const other = await login(server.origin, '5552002', 'secret123');
    // All four requests start while this array is built, and the loop only awaits them; that works
    // because none should change anything. The last two use the expired complaint yet expect other
    // errors, so the owner and the message must be checked before the window.
    const cases: [
      string,
      Promise<{ status: number; body: { error_code: number; message: string } }>,
      number,
      RegExp,
    ][] = [
      ['past 14 days', reopen(late), 400, /within 14 days/],
      ['not closed', reopen(open), 400, /not closed/],
      ['another customer’s', reopen(late, 'Mine now', other), 404, /could not find/],
      ['no message', reopen(late, '   '), 400, /why you are reopening/],
    ];
    for (const [what, answer, status, message] of cases) {
      const res = await answer;
      assert.equal(res.status, status, what);
      assert.equal(res.body.error_code, 0, what);
      assert.match(res.body.message, message, what);
    }
    const list = await client().complaintList({}, token);
    assert.equal(
      list.body.data.find((c: { complaint_number: string }) => c.complaint_number === late).status,
      'closed',
    );
  });
});
