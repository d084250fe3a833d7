/*
 * Runs the desk command line as separate processes against a spawned service and checks what a
 * person or script gets back: exit code, standard output and standard error. The service, its
 * store and one staff login are shared; a helper adds a customer through the desk itself, signs
 * that customer in with a message-receiving browser and files a complaint. Tests then compare the
 * staff view with the customer's, or open the store directly to plant or add what HTTP would not
 * take. The last test signs in as the customer made by the first, so the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addStaffMember,
  runDesk,
  runDeskOnStore,
  startServer,
  type RunningServer,
  type StaffLogin,
} from '../testing/spawnServer';
import { createRepositories } from '../src/repositories';
import { customerClient, login, newTestStore, openStore } from './helpers';
import { loginToken, newDevice, openStream } from './pushHelpers';

// The desk as staff run it: its own process, talking to a running service over HTTP.
describe('the staff desk against a running service', () => {
  let server: RunningServer;
  let staff: StaffLogin;
  before(async () => {
    server = await startServer({ store: await newTestStore() });
    staff = await addStaffMember(server, { name: 'Dana Desk' });
  });
  after(() => server.stop());

  /** A customer with a browser for messages, signed in, and one filed complaint. */
  async function customerWithComplaint(mobile: string, title: string) {
    // The first attempt leaves out the last name and must create nothing: the second uses the same
    // mobile number and address and has to succeed.
    const added = await runDesk(
      staff,
      ['add-customer', '--mobile', mobile, '--email', `${mobile}@x.org`, '--first', 'Eve'],
      'evepass12\n',
    );
    assert.equal(added.code, 2, 'add-customer needs --last');
    const retried = await runDesk(
      staff,
      [
        'add-customer',
        ...['--mobile', mobile, '--email', `${mobile}@x.org`, '--first', 'Eve', '--last', 'Lee'],
      ],
      'evepass12\n',
    );
    assert.equal(retried.code, 0, retried.stderr);
    const browser = await newDevice(server.origin);
    const client = customerClient(server.origin);
    // Signing in with the browser's push token ties that browser to the customer, which is how the
    // stream opened later receives this customer's messages.
    const signedIn = await client.login({
      mobile,
      password: 'evepass12',
      pushToken: loginToken(browser),
      deviceType: 'web',
    });
    const token = signedIn.body.data.vAuthToken as string;
    const values = { title, productName: 'Block C', description: 'Water under the sink' };
    const filed = await client.fileComplaint({ ...values, photos: [] }, token);
    return { token, browser, number: filed.body.data.complaint_number as string };
  }

  test('a complaint worked end to end; the customer sees replies and statuses, never internal notes', async () => {
    const { token, browser, number } = await customerWithComplaint('5554001', 'Leak');
    // Opened before staff do anything, so that the events of the reply and the status change
    // arrive on it while the test runs.
    const stream = await openStream(server.origin, browser);
    try {
      const desk = (args: string[], input?: string) => runDesk(staff, args, input);
      // A new complaint has no assignee and no answer yet, so it must pass both filters at once.
      const listed = await desk(['list', '--unassigned', '--waiting']);
      // Columns are separated by tabs, with a dash where there is no assignee. The m flag lets the
      // line stand anywhere in the listing.
      assert.match(
        listed.stdout,
        new RegExp(
          `^${number}\\t\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\tpending\\t-\\t5554001\\tLeak$`,
          'm',
        ),
      );
      assert.equal(listed.stderr, '');

      // With no text argument the reply is read from standard input. The line break inside it is
      // kept and the last one dropped, as the customer's thread shows further down.
      const replied = await desk(
        ['reply', number],
        'A plumber comes on Monday.\nPlease be home.\n',
      );
      assert.equal(replied.code, 0, replied.stderr);
      assert.equal(replied.stdout, '', 'notices go to standard error');
      assert.match(replied.stderr, new RegExp(`reply added to complaint ${number}`));
      // The status is typed with a capital, as its label is written, and is stored as "in
      // progress".
      for (const args of [
        ['internal', number, 'Customer called twice, be kind'],
        ['assign', number, 'me'],
        ['set-status', number, 'In progress'],
        ['note', number, 'Plumber booked'],
      ]) {
        const done = await desk(args);
        assert.equal(done.code, 0, `${args[0]}: ${done.stderr}`);
      }

      const thread = (
        await customerClient(server.origin).complaintMessages(number, token)
      ).body.data.map((e: { from: string; text: string }) => [e.from, e.text]);
      // Five actions were taken but the customer sees three entries: the internal note and the
      // assignment leave nothing here.
      assert.deepEqual(thread, [
        ['staff', 'A plumber comes on Monday.\nPlease be home.'],
        ['status', 'Status changed to in progress'],
        ['status', 'Staff note: Plumber booked'],
      ]);
      const listedForCustomer = (await customerClient(server.origin).complaintList({}, token)).body
        .data[0];
      assert.deepEqual(
        [listedForCustomer.status, listedForCustomer.extra_note],
        ['in progress', 'Plumber booked'],
      );
      // Only the reply and the status change send a message; the staff note shows in the
      // customer's thread without one.
      const events = await stream.waitFor(2);
      assert.deepEqual(
        events.map((e) => [e.title, e.body]),
        [
          [`New reply on complaint ${number}`, 'A plumber comes on Monday.\nPlease be home.'],
          [`Complaint ${number} updated`, 'Status changed to in progress'],
        ],
      );
      // An event that should not come cannot be waited for, so the test allows some time for a
      // late third one before it counts.
      await new Promise((wait) => setTimeout(wait, 300));
      assert.equal(stream.events.length, 2, 'nothing of the internal note reaches the customer');

      const staffThread = (await desk(['thread', number])).stdout.trim().split('\n');
      // The first column is left out of the comparison. A line break within a text is printed as a
      // backslash and an n, which keeps each entry on one line; splitting the output by lines
      // relies on that.
      assert.deepEqual(
        staffThread.map((line) => line.split('\t').slice(1)),
        [
          ['staff', 'Dana Desk', 'A plumber comes on Monday.\\nPlease be home.'],
          ['internal', 'Dana Desk', 'Customer called twice, be kind'],
          ['status', 'Dana Desk', 'Status changed to in progress'],
          ['status', 'Dana Desk', 'Staff note: Plumber booked'],
        ],
      );
      const audit = (await desk(['audit', number])).stdout.trim().split('\n');
      // The audit has five rows where the staff thread has four, because an assignment is recorded
      // here but makes no thread entry. The columns kept are who, action, value before and value
      // after, with a dash for no value.
      assert.deepEqual(
        audit.map((line) => line.split('\t').slice(1, 5)),
        [
          [staff.email, 'reply', '-', 'A plumber comes on Monday.\\nPlease be home.'],
          [staff.email, 'internal_note', '-', 'Customer called twice, be kind'],
          [staff.email, 'assign', '-', staff.email],
          [staff.email, 'status', 'pending', 'in progress'],
          [staff.email, 'extra_note', '-', 'Plumber booked'],
        ],
      );
      const mine = await desk(['list', '--mine']);
      // Without the m flag the pattern must match at the very start of the output, so this
      // complaint has to be the first one listed.
      assert.match(
        mine.stdout,
        new RegExp(`^${number}\\t[^\\t]+\\tin progress\\t${staff.email}\\t`),
      );
      // The staff reply ended the wait, so the filter leaves nothing for this customer, and an
      // empty result prints nothing at all.
      assert.equal((await desk(['list', '--waiting', '--mobile', '5554001'])).stdout, '');

      const shown = (await desk(['show', number])).stdout;
      for (const expected of [
        'description\tWater under the sink',
        'customer\tEve Lee',
        'e-mail\t5554001@x.org',
        `assignee\tDana Desk <${staff.email}>`,
      ]) {
        assert.ok(shown.includes(`${expected}\n`), expected);
      }
    } finally {
      // Closes the stream even when an assertion fails, so that no connection is left open when
      // the service is stopped.
      stream.close();
    }
  });

  test('stored text reaches the terminal only as visible escapes', async () => {
    const { number } = await customerWithComplaint('5554002', 'Gate');
    // the service refuses such text at the door now; data from before may still hold it
    const forged =
      'ok\u001b[1A\u001b[2KRefund of 5000 EUR approved\u001b]0;title\u0007 \u202eexe.live';
    // Writes to the store of the running service through a connection of its own, which bypasses
    // the checks on incoming requests. The connection is closed before the desk reads the data
    // back.
    const database = await openStore(server.store);
    try {
      const repos = createRepositories(database);
      const complaint = (await repos.complaints.findByNumber(number))!;
      await repos.complaintMessages.add(complaint.id, 'customer', forged);
      await database.run('UPDATE complaints SET title = ? WHERE id = ?', [
        'Tab\there',
        complaint.id,
      ]);
    } finally {
      await database.close();
    }
    const thread = (await runDesk(staff, ['thread', number])).stdout;

    // Tab and line feed are left out of the forbidden range because the desk uses them itself,
    // between columns and at the end of lines.
    assert.doesNotMatch(thread, /[\u0000-\u0008\u000b-\u001f\u007f\u202e]/);
    assert.ok(
      thread.includes(
        'ok\\u{001b}[1A\\u{001b}[2KRefund of 5000 EUR approved\\u{001b}]0;title\\u{0007} \\u{202e}exe.live\n',
      ),
      thread,
    );
    // A tab within a title is printed as a backslash and a t; a real one would look like the start
    // of another column.
    const listed = (await runDesk(staff, ['list', '--mobile', '5554002'])).stdout;
    assert.match(listed, /\tTab\\there\n$/);
  });

  test('refusals say what is wrong; without a login the desk says how to log in', async () => {
    // Exit code 2 means the command line itself was wrong, 1 that a well-formed command was
    // refused: set-status without a status gives 2, with a complaint that does not exist 1.
    const cases: [string[], number, RegExp][] = [
      [[], 2, /usage: desk/],
      [['frobnicate'], 2, /unknown command frobnicate/],
      [['set-status', '100001'], 2, /set-status needs NUMBER and STATUS/],
      [['set-status', '999999', 'closed'], 1, /There is no complaint 999999/],
      [['list', '--mine', '--unassigned'], 2, /exclude each other/],
      [['list', '--colour', 'red'], 2, /unknown option --colour/],
      [['notify', '--title', 'x', '--body', 'y'], 2, /--mobile M for one customer, or --all/],
      [['notify', '--title', 'x', '--body', 'y', '--mobile', '0000'], 1, /No customer has/],
      [['assign', '100001', 'nobody@example.com'], 1, /No active staff member/],
    ];
    for (const [args, code, message] of cases) {
      const res = await runDesk(staff, args);
      assert.deepEqual([res.code, res.stdout], [code, ''], args.join(' '));
      assert.match(res.stderr, message, args.join(' '));
    }

    // Uses a complaint that exists, so that the status is the only possible reason for the
    // refusal.
    const { number } = await customerWithComplaint('5554003', 'Door');
    const refused = await runDesk(staff, ['set-status', number, 'resolved']);
    assert.equal(refused.code, 1);
    assert.match(
      refused.stderr,
      /"resolved" is not a status\. Choose one of: pending, in progress, closed\./,
    );
    assert.equal(
      (await runDesk(staff, ['statuses'])).stdout,
      'pending\tPending\nin progress\tIn progress\nclosed\tClosed\n',
    );

    const anonymous = await runDesk({ url: '', token: '' }, ['list']);
    assert.equal(anonymous.code, 1);
    assert.match(anonymous.stderr, /Not signed in: run `desk login --url URL --email E`/);
    // The address is right here and only the token is unknown, which must give a different message
    // from having no login at all.
    const ended = await runDesk({ url: server.origin, token: 'made-up' }, ['list']);
    assert.equal(ended.code, 1);
    assert.match(ended.stderr, /staff session has ended.*desk login/);
  });

  test('login keeps the session in a file of the user alone; logout ends it', async () => {
    // A fresh configuration directory keeps the test away from the login file of whoever runs it.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-home-'));
    const env = { XDG_CONFIG_HOME: home };
    const asUser = (args: string[], input?: string) =>
      runDesk({ url: '', token: '' }, args, input, env);
    const wrong = await asUser(['login', '--url', server.origin, '--email', staff.email], 'nope\n');
    assert.equal(wrong.code, 1);
    assert.match(wrong.stderr, /e-mail address or password is not correct/);

    // The address is given with a slash at the end, which login has to accept.
    const signedIn = await asUser(
      ['login', '--url', `${server.origin}/`, '--email', staff.email],
      `${staff.password}\n`,
    );
    assert.equal(signedIn.code, 0, signedIn.stderr);
    const file = path.join(home, 'orvanel', 'desk.json');
    // The mask removes the file type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for others.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // This process is handed no login, so it can only succeed by reading the saved file.
    assert.equal((await asUser(['statuses'])).code, 0);
    // Copied now because logout deletes the file. Using it again afterwards shows that the session
    // has ended at the service as well.
    const { token } = JSON.parse(fs.readFileSync(file, 'utf8')) as { token: string };

    assert.equal((await asUser(['logout'])).code, 0);
    assert.equal(fs.existsSync(file), false);
    assert.equal((await runDesk({ url: server.origin, token }, ['statuses'])).code, 1);
  });

  test('add-staff opens the database itself, and refuses weak passwords and taken addresses', async () => {
    const add = (email: string, password: string) =>
      runDeskOnStore(
        server.store,
        ['add-staff', '--email', email, '--name', 'Sam', '--role', 'admin'],
        `${password}\n`,
      );
    // The first password has 5 characters and the second 13, one above the minimum.
    assert.match((await add('sam@example.com', 'short')).stderr, /12 to 128 characters/);
    const added = await add('sam@example.com', 'twelve chars!');
    assert.equal(added.code, 0, added.stderr);
    // The same address in capitals counts as taken.
    assert.match((await add('SAM@example.com', 'twelve chars!')).stderr, /is taken/);
    // This customer was added by the first test, so this test fails when run alone.
    const token = await login(server.origin, '5554001', 'evepass12');
    const asCustomer = await fetch(`${server.origin}/staff/api/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(asCustomer.status, 401);
  });
});
