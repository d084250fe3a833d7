/*
 * Runs the staff HTTP API on a test server and drives it two ways: through the typed staff client
 * where results matter, and with raw fetch where status codes, headers and cookies do. One server,
 * one agent and one customer are made before the tests and shared by them, so complaints pile up
 * from test to test and each test finds its own by number or by a tag word. The customer files
 * complaints and writes messages, staff calls change them, and the queue, counts, thread and audit
 * are then compared with what was done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { QueueQuery } from '../../rules/staffApi';
import { createStaffClient, type StaffClient } from '../../rules/staffClient';
import {
  addCustomer,
  customerClient,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * The first limit is the one the parallel sign-in test runs into. The second is set far above the
 * number of sign-ins made here, so that a 429 in that test comes from the account's own count.
 */
const LIMITS = { loginFailuresPerAccount: 10, staffSignInPerClient: 1000 };

/**
 * Meant to be spread into fetch options. It brings its own headers key, so a caller that needs
 * more headers has to build the whole set itself, as replyWith does; a second headers key would
 * replace this one.
 */
const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('the staff API', () => {
  let server: TestServer;
  let agent: Awaited<ReturnType<typeof signedInStaff>>;
  let api: StaffClient;
  let customerToken: string;
  let seq = 0;

  const customer = () => customerClient(server.origin);
  // Returns the complaint number, which the staff calls take as their path parameter. The customer
  // token is read at the time of the call, so this works only once the before hook has finished.
  const file = async (title: string, description = 'd') => {
    const values = { title, productName: 'Tower', description, photos: [] };
    const res = await customer().fileComplaint(values, customerToken);
    return res.body.data.complaint_number as string;
  };

  before(async () => {
    server = await startTestServer({ limits: LIMITS });
    agent = await signedInStaff(server, { name: 'Ann Agent' });
    api = createStaffClient({ origin: server.origin, token: agent.token });
    await addCustomer(server.app, { mobile: '5553001', email: 'q@x.org', password: 'queue1234' });
    customerToken = await login(server.origin, '5553001', 'queue1234');
  });
  after(() => server.close());

  test('a customer token opens no staff request, a staff token no customer request', async () => {
    const asCustomer = await fetch(`${server.origin}/staff/api/complaints`, {
      headers: { authorization: `Bearer ${customerToken}` },
    });
    assert.equal(asCustomer.status, 401);
    // The customer API wraps its refusals in a JSON body, so both the HTTP status and the
    // error_code are compared.
    const asStaff = await customer().complaintList({}, agent.token);
    assert.deepEqual([asStaff.status, asStaff.body.error_code], [401, 0]);
    // Sent without a token, yet answered 404 and not 401. Parsing the body also proves that an
    // unknown path gets JSON; a plain HTML page would make json() throw.
    const unknown = await fetch(`${server.origin}/staff/api/nothing-here`);
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as { error_code: number }).error_code, 0);
  });

  test('parallel wrong sign-ins check the password at most the limit, then lock the address', async () => {
    // A member of its own, because the lock outlasts this test: locking the shared agent would
    // break the cookie test, which signs that agent in again with a password.
    const member = await signedInStaff(server);
    // All twelve requests start before any answer is awaited. A limiter that counted a failure
    // only after checking the password would let more than ten through here. The address is sent
    // in capitals and must still count against the same account.
    const tries = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${server.origin}/staff/api/session`, {
          method: 'POST',
          ...json({ email: member.email.toUpperCase(), password: 'not the password' }),
        }),
      ),
    );
    // Answers to parallel requests may be refused in any order, so the codes are sorted first: 12
    // tries against a limit of 10 leave ten 401s and two 429s.
    const statuses = tries.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), 429, 429]);
    // The correct password is refused as well, and with the address in its usual spelling, so the
    // lock holds for the account whatever is sent.
    const right = await fetch(`${server.origin}/staff/api/session`, {
      method: 'POST',
      ...json({ email: member.email, password: member.password }),
    });
    assert.equal(right.status, 429);
  });

  test('the console session is an HttpOnly cookie that only our page can write with', async () => {
    const signIn = await fetch(`${server.origin}/staff/api/session`, {
      method: 'POST',
      ...json({ email: agent.email, password: agent.password, session: 'cookie' }),
    });
    assert.equal(signIn.status, 200);
    // A cookie sign-in hands no token to the page in the body; the session travels in the cookie
    // header alone.
    assert.equal(((await signIn.json()) as { token: unknown }).token, null);
    const cookie = signIn.headers.get('set-cookie')!;
    assert.match(
      cookie,
      /^orvanel_staff=[\w-]{43}; Path=\/staff; HttpOnly; Secure; SameSite=Strict/,
    );
    // Keeps the name=value pair. The attributes after the first semicolon are instructions to the
    // browser and are not sent back.
    const session = cookie.split(';')[0];
    const number = await file('Cookie');
    // The same cookie, complaint and text go out in each case, so only the added headers can
    // decide the outcome.
    const replyWith = (headers: Record<string, string>) =>
      fetch(`${server.origin}/staff/api/complaints/${number}/replies`, {
        method: 'POST',
        headers: { cookie: session, 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ text: 'Hello' }),
      });
    // Reading needs nothing but the cookie; the console header is demanded for writes.
    const me = await fetch(`${server.origin}/staff/api/me`, { headers: { cookie: session } });
    assert.equal(me.status, 200);
    const host = new URL(server.origin).host;
    // Each refused case fails on one point: the first has the right origin but no console header,
    // the second and third have the header but are marked as coming from elsewhere.
    const cases: [string, Record<string, string>, number][] = [
      ['no console header (a form post)', { origin: server.origin }, 403],
      ['another site', { 'x-orvanel-console': '1', origin: 'https://evil.example' }, 403],
      ['a cross-site fetch', { 'x-orvanel-console': '1', 'sec-fetch-site': 'cross-site' }, 403],
      ['our page', { 'x-orvanel-console': '1', origin: `http://${host}` }, 200],
    ];
    for (const [what, headers, status] of cases) {
      assert.equal((await replyWith(headers)).status, status, what);
    }
    const signOut = await fetch(`${server.origin}/staff/api/session`, {
      method: 'DELETE',
      headers: { cookie: session, 'x-orvanel-console': '1' },
    });
    assert.equal(signOut.status, 200);
    assert.match(signOut.headers.get('set-cookie')!, /^orvanel_staff=; .*Max-Age=0/);
    // The old cookie is sent again by hand, as a browser that had dropped it would not do. The 401
    // shows that the session itself has ended, not just its copy in the browser.
    const after = await fetch(`${server.origin}/staff/api/me`, { headers: { cookie: session } });
    assert.equal(after.status, 401);
  });

  test('a disabled member is refused at the next request', async () => {
    const member = await signedInStaff(server);
    const client = createStaffClient({ origin: server.origin, token: member.token });
    // Shows that the token works beforehand, so the later refusal can only come from the update.
    await client.call('me');
    // The flag is set straight in the database with no sign-out, so the refusal depends on the
    // service looking at it again for a session that already exists.
    await server.app.repos.database.run('UPDATE staff SET disabled = 1 WHERE id = ?', [member.id]);
    await assert.rejects(client.call('me'), { status: 401 });
  });

  test('the queue filters, searches and pages in both orders; counts match the views', async () => {
    seq += 1;
    const tag = `q${seq}x`;
    const numbers = [];
    // Filed one after another, not in parallel: the expected orders below take the position in
    // this array as the order of filing.
    for (let i = 0; i < 5; i++) numbers.push(await file(`${tag} item ${i}`, `pipe ${i}`));
    const [a, b, c] = numbers;
    await api.call('assign', { params: { number: a }, body: { assignee: agent.email } });
    await api.call('reply', { params: { number: b }, body: { text: 'On it' } });
    await api.call('setStatus', { params: { number: c }, body: { status: 'closed' } });
    // the customer answers b again: it waits once more, since then
    await customer().addComplaintMessage(
      { complaintNumber: b, message: 'Still leaking' },
      customerToken,
    );

    const numbersOf = async (query: Partial<QueueQuery>) => {
      // The case's query is spread last, so it may replace the tag with a search of its own, as
      // the last two rows of the table do.
      const page = await api.call('queue', { query: { q: tag, ...query } });
      return page.complaints.map((item) => item.number);
    };
    const newest = [...numbers].reverse();
    // In the waiting row, a and the last two have waited since they were filed, b only since its
    // later message, so b comes last; c is closed and drops out. In the row for nobody, a is gone
    // because it is assigned and c because it is closed.
    const table: [string, Partial<QueueQuery>, string[]][] = [
      ['all, newest first', {}, newest],
      ['mine', { assignee: 'me' }, [a]],
      ['nobody, open', { assignee: 'none', open: true }, newest.filter((n) => n !== a && n !== c)],
      ['closed', { status: 'closed' }, [c]],
      ['waiting, oldest first', { waiting: true, sort: 'waiting' }, [a, numbers[3], numbers[4], b]],
      ['a word of a description', { q: 'pipe 3' }, [numbers[3]]],
      ['a number', { q: b }, [b]],
    ];
    for (const [what, query, expected] of table) {
      assert.deepEqual(await numbersOf(query), expected, what);
    }

    // Five complaints at two a page make pages of 2, 2 and 1. Both sides are sorted before
    // comparing, so this checks that no complaint is lost or repeated between pages; the order
    // itself is checked by the table above.
    for (const sort of ['newest', 'waiting'] as const) {
      const seen: string[] = [];
      let cursor: string | undefined;
      do {
        const page = await api.call('queue', { query: { q: tag, sort, limit: 2, cursor } });
        seen.push(...page.complaints.map((item) => item.number));
        cursor = page.next ?? undefined;
      } while (cursor);
      assert.deepEqual(seen.sort(), [...numbers].sort(), `paged ${sort}`);
    }
    await assert.rejects(api.call('queue', { query: { cursor: 'nonsense' } }), { status: 400 });

    const counts = await api.call('counts');
    // The counts cover the whole store, other tests' complaints included. The comparison holds
    // only while all of them fit on this one page of 200.
    const everything = await api.call('queue', { query: { limit: 200 } });
    assert.equal(counts.all, everything.complaints.length);
    assert.equal(
      counts.waiting,
      everything.complaints.filter((item) => item.waitingSince !== null).length,
    );
    assert.equal(
      counts.byStatus.closed,
      everything.complaints.filter((i) => i.status === 'closed').length,
    );
  });

  test('the complaint in full: customer, thread with internal notes, audit; the customer sees none of it', async () => {
    const number = await file('Full view', 'Tap drips');
    await api.call('internalNote', { params: { number }, body: { text: 'VIP, call first' } });
    await api.call('reply', { params: { number }, body: { text: '  Coming Tuesday  ' } });
    await api.call('setExtraNote', { params: { number }, body: { note: 'Parts ordered' } });
    // a refused change writes nothing, its audit row included
    await assert.rejects(
      api.call('assign', { params: { number }, body: { assignee: 'ghost@example.com' } }),
      { status: 400, message: /No active staff member has the address ghost@example\.com/ },
    );
    await assert.rejects(api.call('setStatus', { params: { number }, body: { status: 'done' } }), {
      status: 400,
      message: /Choose one of: pending, in progress, closed/,
    });

    const full = await api.call('complaint', { params: { number } });
    assert.equal(full.description, 'Tap drips');
    assert.equal(full.extraNote, 'Parts ordered');
    assert.equal(full.customer.mobile, '5553001');
    assert.ok(full.customer.complaints.some((c) => c.number === number));
    // The spaces around the reply are trimmed before it is stored, and the extra note appears as a
    // status entry. The two refused calls leave no trace here or in the audit.
    assert.deepEqual(
      full.thread.map((e) => [e.kind, e.author, e.text]),
      [
        ['internal', 'Ann Agent', 'VIP, call first'],
        ['staff', 'Ann Agent', 'Coming Tuesday'],
        ['status', 'Ann Agent', 'Staff note: Parts ordered'],
      ],
    );
    assert.deepEqual(
      full.audit.map((e) => [e.staff?.email, e.action, e.before, e.after]),
      [
        [agent.email, 'internal_note', null, 'VIP, call first'],
        [agent.email, 'reply', null, 'Coming Tuesday'],
        [agent.email, 'extra_note', '', 'Parts ordered'],
      ],
    );
    // The word VIP occurs only in the internal note, so searching the whole answer as text finds a
    // leak in whatever field it might turn up.
    const customerThread = await customer().complaintMessages(number, customerToken);
    assert.doesNotMatch(JSON.stringify(customerThread.body), /VIP/);
    const list = await customer().complaintList({}, customerToken);
    assert.doesNotMatch(JSON.stringify(list.body), /VIP/);

    await assert.rejects(api.call('complaint', { params: { number: '999999' } }), {
      status: 404,
    });
    // One character above the limit, so the boundary itself is tested.
    await assert.rejects(
      api.call('reply', { params: { number }, body: { text: 'x'.repeat(1001) } }),
      { status: 400, message: 'The reply can have at most 1000 characters.' },
    );
  });
});
