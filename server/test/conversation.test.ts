/*
 * Plays both sides of a complaint's conversation: customers write over HTTP, staff act through
 * desk commands run in this process, and the results are read back from the thread and the push
 * stream. One server and one staff login, made in the before hook, serve the whole suite, so each
 * test makes its own customers and complaints to stay apart from the others. The small limits are
 * passed to that server and reused by the last test to work out how many messages to send, so
 * every other test has to stay below them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createRepositories } from '../src/repositories';
import type { StaffLogin } from '../testing/spawnServer';
import {
  addCustomer,
  customerClient,
  deskAs,
  openStore,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { loginToken, newDevice, openStream } from './pushHelpers';

// small limits, so reaching them takes few requests
const LIMITS = { messagesPerCustomer: 5, customerMessagesPerComplaint: 30 };

/**
 * Gives back the whole answer, status included, and checks nothing, so tests can also pass a blank
 * token or another customer's number and assert the refusal.
 */
const threadOf = (origin: string, token: string, number: string) =>
  customerClient(origin).complaintMessages(number, token);

const say = (origin: string, token: string, complaintNumber: string, message: string) =>
  customerClient(origin).addComplaintMessage({ complaintNumber, message }, token);

describe('the conversation on a complaint', () => {
  let server: TestServer;
  let seq = 0;

  /** A fresh customer with one pending complaint and a browser signed in for messages. */
  async function customerWithComplaint() {
    seq += 1;
    const mobile = `555800${seq}`;
    const password = 'talkpass1';
    await addCustomer(server.app, { mobile, email: `talk${seq}@x.org`, password });
    // The device has to exist before the login, since the login request carries its push token.
    const browser = await newDevice(server.origin);
    const client = customerClient(server.origin);
    const signedIn = await client.login({
      mobile,
      password,
      pushToken: loginToken(browser),
      deviceType: 'web',
    });
    const token = signedIn.body.data.vAuthToken as string;
    const filed = await client.fileComplaint(
      { title: 'Leak', productName: '', description: 'Water everywhere', photos: [] },
      token,
    );
    return { mobile, password, token, browser, number: filed.body.data.complaint_number as string };
  }

  let staff: StaffLogin;
  /** A desk command of a staff member: its records, and its notices after them. */
  const desk = async (...argv: string[]) => {
    // Records and notices are collected apart, so the joined list is ordered by kind, not by time:
    // the first element is a record whenever the command wrote one.
    const { out, notes } = await deskAs(staff, ...argv);
    return [...out, ...notes];
  };

  before(async () => {
    server = await startTestServer({ limits: LIMITS });
    staff = await signedInStaff(server);
  });
  after(() => server.close());

  test('desk replies, status changes and notes reach the thread and the customer, in order', async () => {
    const { token, browser, number } = await customerWithComplaint();
    // Opened before the first desk command, so that the stream is already listening when the reply
    // and the status change are announced.
    const stream = await openStream(server.origin, browser);
    try {
      assert.deepEqual((await threadOf(server.origin, token, number)).body.data, []);
      const [replied] = await desk('reply', number, '  We are on it 🔧  ');
      assert.equal(
        replied,
        `reply added to complaint ${number}; the customer's devices have been told`,
      );
      assert.equal((await say(server.origin, token, number, ' Thanks! ')).body.error_code, 1);
      await desk('set-status', number, 'In Progress');
      await desk('note', number, 'Plumber booked');
      // An empty note adds no entry: the thread expected below has four entries and ends with the
      // booked plumber.
      await desk('note', number, '');

      const thread = (await threadOf(server.origin, token, number)).body;
      assert.equal(thread.error_code, 1);
      assert.deepEqual(
        thread.data.map((e: { from: string; text: string }) => [e.from, e.text]),
        [
          ['staff', 'We are on it 🔧'],
          ['customer', 'Thanks!'],
          ['status', 'Status changed to in progress'],
          ['status', 'Staff note: Plumber booked'],
        ],
      );
      assert.match(thread.data[0].created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.ok(thread.data[0].id < thread.data[1].id);

      // Two events for four entries: only the reply and the status change are announced, not the
      // customer's own message or the staff note.
      const events = await stream.waitFor(2);
      // the reply brings its entry along, so an open conversation shows it at once
      const { entryId, created, ...replyData } = events[0].data;
      // The comparison is strict and the thread's id is a number, so the pushed id is converted
      // first.
      assert.equal(Number(entryId), thread.data[0].id);
      assert.equal(created, thread.data[0].created);
      // The entry id and time differ from run to run, so they were compared with the thread above
      // and are taken out of the reply's data here. The status event is compared with its data
      // untouched.
      assert.deepEqual(
        [{ ...events[0], data: replyData }, events[1]].map((e) => [e.title, e.body, e.data]),
        [
          [
            `New reply on complaint ${number}`,
            'We are on it 🔧',
            { action: 'complaint_message', recordID: number },
          ],
          [
            `Complaint ${number} updated`,
            'Status changed to in progress',
            { action: 'complaint_status', recordID: number },
          ],
        ],
      );

      // the same status again is no change: no entry, no message
      assert.deepEqual(await desk('set-status', number, 'in progress'), [
        `complaint ${number} is already in progress`,
      ]);
      const lines = await desk('thread', number);
      assert.equal(lines.length, 4);
      assert.match(lines[1], /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\tcustomer\t-\tThanks!$/);
      // Waiting for two events cannot show that there is no third. The pause gives a late one,
      // from the notes or the repeated status for example, time to arrive before the count is
      // checked.
      await new Promise((wait) => setTimeout(wait, 400));
      assert.equal(stream.events.length, 2);
    } finally {
      stream.close();
    }
  });

  test("another customer's complaint answers as a missing one, for reading and writing", async () => {
    const owner = await customerWithComplaint();
    const other = await customerWithComplaint();
    await desk('reply', owner.number, 'Private');
    // A number that exists but belongs to someone else must be answered exactly like an unknown or
    // blank one; a different status would reveal which numbers are in use.
    const cases: [string, string][] = [
      ['the owner of the number', owner.number],
      ['nobody', '999999'],
      ['blank', ''],
    ];
    for (const [what, number] of cases) {
      const read = await threadOf(server.origin, other.token, number);
      assert.deepEqual([read.status, read.body.error_code, read.body.data], [404, 0, []], what);
      const write = await say(server.origin, other.token, number, 'Hello');
      assert.deepEqual([write.status, write.body.error_code], [404, 0], what);
    }
    // The single entry is the staff's reply, so the other customer's refused message was not
    // stored.
    assert.equal((await threadOf(server.origin, owner.token, owner.number)).body.data.length, 1);
    assert.equal((await threadOf(server.origin, '', owner.number)).status, 401);
    assert.equal((await say(server.origin, 'wrong', owner.number, 'Hi')).status, 401);
  });

  test('a message is 1 to 1,000 characters after trimming, emoji counted as one', async () => {
    const { token, number } = await customerWithComplaint();
    // An emoji takes two UTF-16 units, so the 1,000 emoji have a string length of 2,000 and pass
    // only if characters are counted. The last case is 1,002 characters as sent and 1,000 once
    // trimmed.
    const cases: [string, string, number][] = [
      ['blank', ' \n\t ', 400],
      ['1,001 characters', 'x'.repeat(1001), 400],
      ['1,000 emoji', '😀'.repeat(1000), 200],
      ['1,000 characters between blanks', ` ${'y'.repeat(1000)}\n`, 200],
    ];
    // Four sends by a fresh customer stay below the limit of 5, so a 429 cannot stand in for the
    // expected status.
    for (const [what, message, status] of cases) {
      const res = await say(server.origin, token, number, message);
      assert.equal(res.status, status, what);
      assert.equal(res.body.error_code, status === 200 ? 1 : 0, what);
      assert.ok(res.body.message, what);
    }
    const stored = (await threadOf(server.origin, token, number)).body.data;
    assert.deepEqual(
      stored.map((e: { text: string }) => e.text),
      ['😀'.repeat(1000), 'y'.repeat(1000)],
    );
  });

  test('a closed complaint takes no new messages and says so; the desk may still reply', async () => {
    const { token, number } = await customerWithComplaint();
    // Closing writes a status entry of its own, which is why the thread below starts with one.
    await desk('set-status', number, 'closed');
    const res = await say(server.origin, token, number, 'One more thing');
    assert.deepEqual([res.status, res.body.error_code], [400, 0]);
    assert.match(res.body.message, /closed/);
    await desk('reply', number, 'Glad it is fixed');
    assert.deepEqual(
      (await threadOf(server.origin, token, number)).body.data.map((e: { from: string }) => e.from),
      ['status', 'staff'],
    );
  });

  test('the staff API refuses unknown numbers and empty or long replies', async () => {
    const { number } = await customerWithComplaint();
    const cases: string[][] = [
      ['reply', '999999', 'Hello'],
      ['reply', number, '   '],
      ['reply', number, 'z'.repeat(1001)],
      ['thread', '999999'],
    ];
    for (const argv of cases) {
      // The command runs in this process, so a refusal arrives as a rejected promise.
      await assert.rejects(desk(...argv), /no complaint|reply is empty|at most 1000/, argv[0]);
    }
    assert.deepEqual(await desk('thread', number), []);
  });

  test('new messages are limited per customer, and per complaint', async () => {
    const busy = await customerWithComplaint();
    const calm = await customerWithComplaint();
    const statuses: number[] = [];
    // The bound is inclusive: with a limit of 5 this sends m0 to m5, and the sixth is the one
    // refused.
    for (let i = 0; i <= LIMITS.messagesPerCustomer; i++) {
      statuses.push((await say(server.origin, busy.token, busy.number, `m${i}`)).status);
    }
    assert.deepEqual(statuses, [...Array(LIMITS.messagesPerCustomer).fill(200), 429]);
    assert.equal((await say(server.origin, calm.token, calm.number, 'Hi')).status, 200);

    // The complaint limit of 30 cannot be reached over HTTP by a customer allowed 5 messages, so
    // the rest are written straight to the database. One was sent above and the loop adds 29,
    // which makes 30.
    const db = await openStore(server.store);
    try {
      const repos = createRepositories(db);
      const complaint = (await repos.complaints.findByNumber(calm.number))!;
      for (let i = 1; i < LIMITS.customerMessagesPerComplaint; i++) {
        await repos.complaintMessages.add(complaint.id, 'customer', 'filler');
      }
    } finally {
      await db.close();
    }
    // Only the second message this customer sends, so the per-customer limit is not involved; the
    // full complaint answers 400 where that limit answers 429.
    const full = await say(server.origin, calm.token, calm.number, 'One too many');
    assert.deepEqual([full.status, full.body.error_code], [400, 0]);
  });
});
