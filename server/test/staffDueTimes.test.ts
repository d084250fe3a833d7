/*
 * Checks when a complaint is owed an answer and when it counts as overdue. Instead of waiting for
 * hours, the tests restart the service on the same store with its clock moved on. Each restart
 * replaces the shared server and staff client, so the helpers read those variables when called,
 * while the staff and customer tokens are kept and go on working.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createStaffClient, type StaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  customerClient,
  fileComplaint,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

const HOUR = 60 * 60_000;
/**
 * Given as strings because they are passed to the service as environment variables.
 */
const TARGETS = { FIRST_RESPONSE_HOURS: '2', NEXT_RESPONSE_HOURS: '1' };

describe('due times', () => {
  let server: TestServer;
  let staffToken: string;
  let api: StaffClient;
  let customer: string;

  /** The service restarted on its store with its clock moved on by that many minutes. */
  const clockAt = async (minutes: number) => {
    // The store is taken from the old server before it closes, and the client is rebuilt at the
    // end because the new server has its own origin.
    const store = server.store;
    await server.close();
    server = await startTestServer({
      store,
      env: { ...TARGETS, CLOCK_SHIFT_MINUTES: String(minutes) },
    });
    api = createStaffClient({ origin: server.origin, token: staffToken });
  };
  // 2 h 40 min on: past a first reply's 2 h, and past a next reply's hour
  const LATER = 160;

  const file = async (title: string) => {
    const res = await fileComplaint(server.origin, customer, { title, productName: 'Tower' });
    return res.body.data.complaint_number as string;
  };
  const customerWrites = (number: string) =>
    customerClient(server.origin).addComplaintMessage(
      { complaintNumber: number, message: 'Any news?' },
      customer,
    );
  const overdue = async () =>
    (await api.call('queue', { query: { overdue: true } })).complaints.map((c) => c.number);
  // Gives null when nothing is owed, otherwise milliseconds, so that callers can subtract times
  // directly.
  const dueOf = async (number: string) => {
    const complaint = await api.call('complaint', { params: { number } });
    return complaint.dueAt === null ? null : Date.parse(complaint.dueAt!);
  };

  before(async () => {
    server = await startTestServer({ env: TARGETS });
    staffToken = (await signedInStaff(server)).token;
    api = createStaffClient({ origin: server.origin, token: staffToken });
    await addCustomer(server.app, { mobile: '5558001', email: 'due@x.org', password: 'due12345' });
    customer = await login(server.origin, '5558001', 'due12345');
  });
  after(() => server.close());

  test('a first reply is due within its target, and is overdue once the clock passes it', async () => {
    // Starts with no shift, so the complaint is seen first within its target and then, after the
    // restart, 160 minutes on: 40 minutes past its 120.
    await clockAt(0);
    const number = await file('Unanswered');
    const [row] = (await api.call('queue', { query: { q: number } })).complaints;
    const complaint = await api.call('complaint', { params: { number } });
    assert.equal(Date.parse(row.dueAt!) - Date.parse(complaint.created), 2 * HOUR);
    assert.equal(complaint.dueAt, row.dueAt);
    assert.ok(!(await overdue()).includes(number));

    await clockAt(LATER);
    const page = await api.call('queue', { query: { overdue: true } });
    assert.ok(page.complaints.some((c) => c.number === number));
    // Holds as long as the overdue complaints fit on one page of the queue.
    assert.equal((await api.call('counts')).overdue, page.complaints.length);
    // the answer tells the time it judged by, so the console counts from the service's clock
    assert.ok(Date.parse(page.now!) - Date.now() > (LATER - 1) * 60_000);
  });

  test('a reply settles it; the next word of the customer is due within the next target', async () => {
    await clockAt(LATER);
    const number = await file('Answered');
    await api.call('reply', { params: { number }, body: { text: 'On it.' } });
    assert.equal(await dueOf(number), null);
    assert.ok(!(await overdue()).includes(number));

    await customerWrites(number);
    const { waitingSince } = await api.call('complaint', { params: { number } });
    assert.equal((await dueOf(number))! - Date.parse(waitingSince!), HOUR);
    // Overdue at once, although just written: the shift moves the clock that judges, not the time
    // stored with the message. Due 60 minutes after writing and judged 160 minutes after, it is
    // 100 minutes late.
    assert.ok((await overdue()).includes(number));

    // a closed complaint is owed nothing
    await api.call('setStatus', { params: { number }, body: { status: 'closed' } });
    assert.equal(await dueOf(number), null);
    assert.ok(!(await overdue()).includes(number));
  });

  test('the queue sorts by due time, soonest first, owed nothing last, page by page', async () => {
    // A search word of this test's own keeps complaints filed by the other tests out of the
    // results.
    const word = `sortdue${process.pid}`;
    const firstDue = await file(`${word} first filed`);
    const settled = await file(`${word} settled`);
    const nextDue = await file(`${word} next due`);
    await api.call('reply', { params: { number: settled }, body: { text: 'Done.' } });
    await api.call('reply', { params: { number: nextDue }, body: { text: 'Soon.' } });
    // written now, due in an hour: before the first filed one's two hours
    await customerWrites(nextDue);
    // The message just written is due in one hour, the unanswered complaint two hours after
    // filing, and the settled one has no due time, so it goes last.
    const expected = [nextDue, firstDue, settled];
    const sorted = await api.call('queue', { query: { q: word, sort: 'due' } });
    assert.deepEqual(
      sorted.complaints.map((c) => c.number),
      expected,
    );

    const paged: string[] = [];
    let cursor: string | undefined;
    do {
      // One complaint a page forces the cursor to carry on from a row with a due time to one
      // without. The order is compared as it came, so a row out of place fails too.
      const page = await api.call('queue', { query: { q: word, sort: 'due', limit: 1, cursor } });
      paged.push(...page.complaints.map((c) => c.number));
      cursor = page.next ?? undefined;
    } while (cursor);
    assert.deepEqual(paged, expected);
  });
});
