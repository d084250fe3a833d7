/*
 * Runs two, at times three, server instances on one PostgreSQL store and data folder, and checks
 * that work done through one shows on another. The first group covers complaint lists, the shared
 * upload folder and the list cache each instance keeps for itself, which database notices clear.
 * The second covers push messages sent through one instance to streams held by another. Each group
 * sets up its servers and customers once and its tests run in order, with later ones relying on
 * the complaints or unacknowledged messages that earlier ones left.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { runDesk } from '../testing/spawnServer';
import { createStaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  customerClient,
  deskAs,
  eventually,
  login,
  onPostgres,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import {
  loginToken,
  newDevice,
  openStream,
  postJson,
  sendFromService,
  type Device,
} from './pushHelpers';

/**
 * Sorts a copy, because sort reorders in place and the caller still uses its array. The index is
 * half the length rounded down: 2 for five values, and also 2 for four, the upper of the two in
 * the middle.
 */
const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];

// `skip` is false on PostgreSQL, so the group runs; otherwise it is the text, which the runner
// shows as the reason.
describe(
  'instances on one database',
  { skip: !onPostgres() && 'several instances share a PostgreSQL database' },
  () => {
    let a: TestServer;
    let b: TestServer;
    const customers = [
      { mobile: '5558101', email: 'one@example.com', password: 'pass1234', id: 0, token: '' },
      { mobile: '5558102', email: 'two@example.com', password: 'pass1234', id: 0, token: '' },
    ];
    // These names refer to the same objects as the array, so they see the id and token that
    // `before` fills in later.
    const [one, two] = customers;

    before(async () => {
      a = await startTestServer();
      // the same database and the same data folder, as instances behind one address have
      b = await startTestServer({ store: a.store });
      for (const customer of customers) {
        customer.id = await addCustomer(a.app, customer);
        customer.token = await login(a.origin, customer.mobile, customer.password);
      }
    });
    after(async () => {
      // B runs on the store A was started with, so it closes first. The `?.` covers a `before`
      // that failed before either server was assigned.
      await b?.close();
      await a?.close();
    });

    // Files as customer one through the given instance and returns the complaint's number. An
    // error_code of 1 means success here; on anything else the whole body is shown in the failure.
    const file = async (server: TestServer, title: string) => {
      const values = { title, productName: '', description: 'd', photos: [] };
      const res = await customerClient(server.origin).fileComplaint(values, one.token);
      assert.equal(res.body.error_code, 1, JSON.stringify(res.body));
      return res.body.data.complaint_number as string;
    };
    // Besides reading the list, a call fills that server's list cache for the customer, which the
    // cache test uses on purpose.
    const listOn = async (server: TestServer, who = one) => {
      const res = await customerClient(server.origin).complaintList({}, who.token);
      assert.equal(res.body.error_code, 1, JSON.stringify(res.body));
      return res.body.data as { complaint_number: string; title: string; status: string }[];
    };

    test('both serve from one data folder, and the desk works through either', async () => {
      // a session made through A is known to B
      assert.deepEqual(await listOn(b), []);
      const number = await file(b, 'Filed through B');
      // Exactly one number is expected, so this test has to run before the others file complaints
      // for the same customer.
      assert.deepEqual(
        (await listOn(a)).map((c) => c.complaint_number),
        [number],
      );
      // The desk is signed in at A and looks for the complaint that was filed through B.
      const desk = await runDesk(await signedInStaff(a), ['list', '--mobile', one.mobile]);
      assert.equal(desk.code, 0, desk.stderr);
      // Anchored at both ends, so the output must be one line with six fields separated by tabs.
      // Only the second field may hold any text.
      assert.match(
        desk.stdout,
        new RegExp(`^${number}\\t[^\\t]+\\tpending\\t-\\t${one.mobile}\\tFiled through B\\n$`),
      );
    });

    test("a starting instance sweeps the shared spool's leftovers, not another's upload in flight", async () => {
      const incoming = path.join(a.dataDir, 'incoming');
      // one A is receiving now, and one older than any request may last
      const inFlight = path.join(incoming, 'in-flight.part');
      const leftover = path.join(incoming, 'leftover.part');
      fs.writeFileSync(inFlight, 'x');
      fs.writeFileSync(leftover, 'x');
      // Both files were just written, so the leftover's times are set back ten minutes; its age is
      // all that tells it from the upload in flight.
      const old = new Date(Date.now() - 10 * 60_000);
      fs.utimesSync(leftover, old, old);
      // Starting a third instance on the same folder is what sets off the sweep.
      const c = await startTestServer({ store: a.store });
      try {
        // Waiting for the leftover to go first gives the next check its meaning: before the sweep
        // has run, the other file would be there in any case.
        await eventually('the leftover is swept', () => !fs.existsSync(leftover));
        assert.ok(fs.existsSync(inFlight), "A's upload in flight stays");
      } finally {
        await c.close();
        // The folder is shared with the tests that follow, so the file is removed even when a
        // check fails.
        fs.rmSync(inFlight, { force: true });
      }
    });

    test("a change through another instance or the desk is in the next list, and drops the customer's cached lists", async (t) => {
      const cacheOfB = b.app.listCache;
      // B's notices in the order B's listener hands them out: its cache hears each one first
      const heardOnB: string[] = [];
      const stopHearing = b.app.repos.database.watch('list_changed', (id) => heardOnB.push(id));
      t.after(stopHearing);
      // `since` is the length of heardOnB before the change, so an older notice for the same
      // customer cannot satisfy the wait. Notices carry the id as text, hence the String.
      const noticeFor = async (customerId: number, since: number) =>
        eventually(`a notice for customer ${customerId}`, () =>
          heardOnB.slice(since).includes(String(customerId)),
        );

      await listOn(b);
      let heard = heardOnB.length;
      const first = await file(a, 'Filed through A');
      // at once: the list version is read on every request, the notice may still be on its way
      assert.equal((await listOn(b))[0].complaint_number, first);
      // This notice must be in before the loop starts. Arriving later, it could drop the list the
      // loop has just cached and be taken for the notice of the next change.
      await noticeFor(one.id, heard);

      const staff = await signedInStaff(a);
      const dropDelays: number[] = [];
      // Kept as functions so that each change starts only after the loop has filled B's cache
      // again.
      const changes: [string, () => Promise<unknown>][] = [
        ['filed through A', () => file(a, 'Second through A')],
        ['status set through A', async () => deskAs(staff, 'set-status', first, 'closed')],
      ];
      for (const [change, make] of changes) {
        // The change before this one dropped customer one's list, so both lists are fetched again
        // and known to be cached before the next change.
        await listOn(b);
        await listOn(b, two);
        assert.ok(cacheOfB.holds(one.id) && cacheOfB.holds(two.id), change);
        heard = heardOnB.length;
        await make();
        // Timed from the answer and not from the request, so a notice that arrives before the
        // answer counts as almost no delay.
        const made = performance.now();
        await noticeFor(one.id, heard);
        dropDelays.push(performance.now() - made);
        // Asks the cache directly, since fetching the list through B would fill it again and hide
        // whether it was dropped.
        assert.equal(cacheOfB.holds(one.id), false, `dropped after: ${change}`);
        assert.equal(cacheOfB.holds(two.id), true, `another customer's list stays: ${change}`);
      }
      // Newest first. The last entry is the complaint the first test of this group left behind.
      assert.deepEqual(
        (await listOn(b)).map((c) => [c.title, c.status]),
        [
          ['Second through A', 'pending'],
          ['Filed through A', 'closed'],
          ['Filed through B', 'pending'],
        ],
      );
      const delays = dropDelays.map((ms) => `${ms.toFixed(1)} ms`).join(', ');
      // Only reported: no limit is set on the delay, so a slow machine does not fail the test
      // here.
      t.diagnostic(`notice on B after the change's answer: ${delays}`);
    });
  },
);

// Separate servers and customers from the group above, with the same condition for running.
describe(
  'push messages across instances',
  { skip: !onPostgres() && 'several instances share a PostgreSQL database' },
  () => {
    let a: TestServer;
    let b: TestServer;
    const people = [
      { mobile: '5558201', email: 'p1@example.com', id: 0, device: undefined as unknown as Device },
      { mobile: '5558202', email: 'p2@example.com', id: 0, device: undefined as unknown as Device },
    ];
    const [first, second] = people;

    before(async () => {
      a = await startTestServer();
      b = await startTestServer({ store: a.store });
      for (const person of people) {
        person.id = await addCustomer(a.app, { ...person, password: 'pass1234' });
        person.device = await newDevice(a.origin);
        // Signing in with the device's push token ties the device to this customer, so messages
        // addressed by customer id reach it.
        const res = await customerClient(a.origin).login({
          mobile: person.mobile,
          password: 'pass1234',
          pushToken: loginToken(person.device),
          deviceType: 'Android',
        });
        assert.equal(res.body.error_code, 1);
      }
    });
    after(async () => {
      await b?.close();
      await a?.close();
    });

    /** Listener connections to the store's database, as PostgreSQL counts them. */
    const listenerConnections = async () => {
      // Counts only this database's connections, and among them only those that carry the
      // listener's application name, so ordinary query connections stay out.
      const row = await a.app.repos.database.get<{ count: number }>(
        `SELECT count(*) AS count FROM pg_stat_activity
          WHERE datname = current_database() AND application_name = 'orvanel listen'`,
      );
      return row!.count;
    };

    test('a reply through one instance reaches a stream on the other promptly, once', async (t) => {
      // The stream is held by B while the replies go through A, so each message has to cross
      // between instances.
      const stream = await openStream(b.origin, first.device);
      try {
        const staff = await signedInStaff(a);
        const token = await login(a.origin, first.mobile, 'pass1234');
        const values = { title: 'Lift', productName: '', description: 'Stuck', photos: [] };
        const filed = await customerClient(a.origin).fileComplaint(values, token);
        const number = filed.body.data.complaint_number as string;
        const staffApi = createStaffClient({ origin: a.origin, token: staff.token });
        const delays: number[] = [];
        for (let i = 1; i <= 5; i++) {
          const sent = performance.now();
          await staffApi.call('reply', { params: { number }, body: { text: `Message ${i}` } });
          // Waits until i events have arrived in all before sending the next, so each delay
          // belongs to one message and the order is fixed.
          await stream.waitFor(i);
          delays.push(performance.now() - sent);
        }
        const command = await runDesk(staff, [
          'notify',
          '--title',
          'From the desk command',
          '--body',
          'Hello',
          '--mobile',
          first.mobile,
        ]);
        assert.equal(command.code, 0, command.stderr);
        await stream.waitFor(6);
        // time for a second copy to show up, were one sent
        await new Promise((wait) => setTimeout(wait, 300));
        assert.deepEqual(
          stream.events.map((e) => e.body),
          [1, 2, 3, 4, 5].map((i) => `Message ${i}`).concat('Hello'),
        );
        // Five replies and one desk message make six events, each with an id of its own.
        assert.equal(new Set(stream.events.map((e) => e.id)).size, 6);
        t.diagnostic(
          `reply through A to shown on B: median ${median(delays).toFixed(1)} ms, ` +
            `max ${Math.max(...delays).toFixed(1)} ms (${delays.length} messages)`,
        );
      } finally {
        stream.close();
      }
    });

    test('streams of two devices on two instances each get their own messages', async () => {
      const onA = await openStream(a.origin, first.device);
      const onB = await openStream(b.origin, second.device);
      try {
        // what the first test left unacknowledged comes first on A
        const before = (await onA.waitFor(6)).length;
        await sendFromService(a, { title: 'For the first', body: '1', customerId: first.id });
        await sendFromService(a, { title: 'For the second', body: '2', customerId: second.id });
        await onA.waitFor(before + 1);
        await onB.waitFor(1);
        // Leaves time for a message delivered to the wrong stream to show up before the lists are
        // compared.
        await new Promise((wait) => setTimeout(wait, 300));
        assert.deepEqual(
          onA.events.slice(before).map((e) => e.title),
          ['For the first'],
        );
        assert.deepEqual(
          onB.events.map((e) => e.title),
          ['For the second'],
        );
      } finally {
        onA.close();
        onB.close();
      }
    });

    test('with no stream open a message waits for its page, and both instances go on serving', async () => {
      const report = await sendFromService(a, {
        title: 'While closed',
        body: 'Later',
        customerId: second.id,
      });
      // Customer two's device counts as reached although it has no stream open; the message is
      // kept for it.
      assert.equal(report.browsers, 1);
      const topic = await sendFromService(a, { title: 'Nobody listens', body: '-' });
      assert.equal(topic.browsers, 0);
      // Sending with nobody listening must not have disturbed either server, so each has to answer
      // an ordinary request.
      for (const server of [a, b]) {
        const res = await postJson(server.origin, '/push/devices', {});
        assert.equal(res.body.error_code, 1);
      }
      const later = await openStream(b.origin, second.device);
      try {
        // 'For the second' is still unacknowledged from the test above, so it comes first and the
        // message sent while closed follows. B delivers both, though A sent them.
        const titles = (await later.waitFor(2)).map((e) => e.title);
        assert.deepEqual(titles, ['For the second', 'While closed']);
      } finally {
        later.close();
      }
    });

    test('an instance that closes gives its listener connection back', async () => {
      // Settles the count at two first, so that three can only mean C was added. PostgreSQL may
      // show a connection opening or closing a little late, hence the waits.
      await eventually('A and B listen', async () => (await listenerConnections()) === 2);
      const c = await startTestServer({ store: a.store });
      await eventually('C listens too', async () => (await listenerConnections()) === 3);
      await c.close();
      await eventually('C no longer listens', async () => (await listenerConnections()) === 2);
    });
  },
);
