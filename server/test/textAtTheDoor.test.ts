/*
 * Sends control characters, direction-changing characters, line breaks and invisible-only texts
 * through the customer forms, a customer query string and the staff JSON routes, and checks which
 * are refused. The before hook prepares what the three tests share: one customer, an open and a
 * closed complaint, and a staff sign-in. Customer cases form a table of label, sender and expected
 * refusal. Its senders are functions, since the table is built while the describe body runs,
 * before the server or any token exists. The staff table is built inside its test and can use the
 * values directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  fileComplaint,
  login,
  post,
  signedInStaff,
  startTestServer,
  tryLogin,
  type Answer,
  type TestServer,
} from './helpers';

// Run by the suite on SQLite and again on PostgreSQL: the same table must answer the same on both.
describe('text at the door', () => {
  let server: TestServer;
  let token: string;
  let closed: string;
  let open: string;
  let staff: Awaited<ReturnType<typeof signedInStaff>>;

  before(async () => {
    server = await startTestServer();
    await addCustomer(server.app, {
      mobile: '5557001',
      email: 'door@x.org',
      password: 'door12345',
    });
    token = await login(server.origin, '5557001', 'door12345');
    // Reads token when called, so it works only after the login above.
    const file = async () =>
      (await fileComplaint(server.origin, token)).body.data.complaint_number as string;
    open = await file();
    closed = await file();
    staff = await signedInStaff(server);
    // Needs staff from the line before. staffCall is a const declared further down, which is fine
    // because hooks run only after the describe body has finished.
    await staffCall('PUT', `complaints/${closed}/status`, { status: 'closed' });
  });
  after(() => server.close());

  // Returns the raw response without checking it; the staff test parses the body and compares the
  // status itself.
  const staffCall = (method: string, route: string, body: unknown) =>
    fetch(`${server.origin}/staff/api/${route}`, {
      method,
      headers: { authorization: `Bearer ${staff.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // These are fragments, matched with includes, so the full message may say more around them, such
  // as which field was at fault.
  const CONTROL = 'holds a control character we cannot take';
  const SINGLE_LINE = 'must be a single line';
  const BIDI = 'reverses the direction of text';

  // A new client for each call, because server is still undefined when this line runs.
  const client = () => customerClient(server.origin);
  // The first call fixes the values and the second sends them, so origin and token are read at
  // sending time.
  const complaint =
    (values: { title?: string; productName?: string; description?: string }) => () =>
      fileComplaint(server.origin, token, values);
  // The empty userId, email and phoneNumber are sent as they are; the name rules are what the
  // cases look at.
  const profile = (firstName: string, lastName: string) => () =>
    client().updateProfile({ userId: '', firstName, lastName, email: '', phoneNumber: '' }, token);
  // The number comes as a function because closed has no value yet when the table is built. A
  // plain string argument would be captured as undefined.
  const feedback = (complaintNumber: () => string, comments: string) => () =>
    client().complaintFeedback(
      { complaintNumber: complaintNumber(), rating: '4', comments },
      token,
    );
  // Here open can be named directly, as it sits inside the inner function and is read only on
  // sending.
  const message = (text: string) => () =>
    client().addComplaintMessage({ complaintNumber: open, message: text }, token);

  // what is sent, how, and what the refusal says (undefined: taken)
  const customerCases: [string, () => Promise<Answer>, string | undefined][] = [
    [
      'login: NUL in the mobile',
      () => tryLogin(server.origin, '555\u00007001', 'door12345'),
      CONTROL,
    ],
    ['login: NUL in the password', () => tryLogin(server.origin, '5557001', 'x\u0000'), CONTROL],
    [
      'forgot password: NUL in the address',
      () => client().forgotPassword({ email: 'door@x.org\u0000' }),
      CONTROL,
    ],
    ['complaint: NUL in the title', complaint({ title: 'a\u0000b' }), CONTROL],
    ['complaint: ESC in the title', complaint({ title: 'a\u001bb' }), CONTROL],
    ['complaint: NEL in the title', complaint({ title: 'a\u0085b' }), CONTROL],
    ['complaint: NUL in the description', complaint({ description: 'a\u0000' }), CONTROL],
    ['complaint: DEL in the product', complaint({ productName: 'p\u007f' }), CONTROL],
    ['complaint: a newline in the title', complaint({ title: 'one\ntwo' }), SINGLE_LINE],
    ['complaint: a tab in the title', complaint({ title: 'one\ttwo' }), SINGLE_LINE],
    ['complaint: a bidi override in the title', complaint({ title: 'evil\u202Eexe.txt' }), BIDI],
    [
      'complaint: bidi isolates in the description',
      complaint({ description: 'a\u2066b\u2069' }),
      BIDI,
    ],
    [
      'complaint: an invisible-only title',
      complaint({ title: '\u200B\u2060 \uFEFF' }),
      'Please enter a title.',
    ],
    [
      'complaint: lines and a tab in the description',
      complaint({ description: 'line one\r\n\tline two' }),
      undefined,
    ],
    [
      'complaint: right-to-left text and an emoji',
      complaint({ title: 'שלום עולם 😀', description: 'مرحبا' }),
      undefined,
    ],
    [
      // a form no app sends: a field the request does not have
      'complaint: NUL in an extra field',
      () =>
        post(
          server.origin,
          'user/AddComplaint',
          { title: 't', description: 'd', user_id: '1\u0000' },
          token,
        ),
      CONTROL,
    ],
    ['profile: NUL in the first name', profile('A\u0000', 'B'), CONTROL],
    [
      'profile: an invisible-only last name',
      profile('A', '\u200D'),
      'Please enter your last name.',
    ],
    [
      'general feedback: NUL in the description',
      () => client().generalFeedback({ rating: '5', description: 'ok\u0000' }, token),
      CONTROL,
    ],
    ['complaint feedback: NUL in the comments', feedback(() => closed, 'c\u0000'), CONTROL],
    ['complaint feedback: NUL in the number', feedback(() => `${closed}\u0000`, 'c'), CONTROL],
    ['message: NUL in the text', message('m\u0000'), CONTROL],
    ['message: an invisible-only text', message('\u200B\u200B\u2060'), 'Please enter a message.'],
    ['message: a bidi override', message('see evil\u202Eexe.txt'), BIDI],
    ['message: two lines', message('two\nlines'), undefined],
    [
      'password change: NUL in the current one',
      () =>
        client().changePassword({ oldPassword: 'door\u000012345', newPassword: 'abc12345' }, token),
      CONTROL,
    ],
  ];

  test('customer forms: controls, bidi controls and invisible-only texts are refused with the envelope', async () => {
    for (const [what, send, refusal] of customerCases) {
      // Sent one at a time, so a failure points to one label, and messages or complaints that are
      // taken do not race with the next case.
      const res = await send();
      if (refusal === undefined) {
        // For a text that is taken only the envelope's success code counts, whatever data the
        // route returns.
        assert.equal(res.body.error_code, 1, what);
        continue;
      }
      assert.equal(res.status, 400, what);
      assert.equal(res.body.error_code, 0, what);
      assert.equal(res.body.data, null, what);
      // The label and the actual message are both in the failure text, since a wrong refusal, say
      // the single-line one in place of the control one, still passes the three checks above.
      assert.ok(String(res.body.message).includes(refusal), `${what}: ${res.body.message}`);
    }
  });

  test("a query string with a control character is refused too, in the route's own envelope", async () => {
    // This route lists messages, so its refusal carries an empty array as data, where the forms
    // above answer null.
    const res = await client().complaintMessages(`${open}\u0000`, token);
    assert.deepEqual([res.status, res.body.error_code, res.body.data], [400, 0, []]);
    assert.match(res.body.message, /control character/);
  });

  test('staff JSON bodies are judged by the same rules', async () => {
    // Replies, internal notes, extra notes and pushes are each tried. One push holds the NUL in a
    // key of its data object, so checking values alone would not pass. The last row shows that a
    // line break in a reply is accepted.
    const cases: [string, string, unknown, number][] = [
      ['POST', `complaints/${open}/replies`, { text: 'hello\u0000' }, 400],
      ['POST', `complaints/${open}/replies`, { text: '\u200B\u2060' }, 400],
      ['POST', `complaints/${open}/replies`, { text: 'see evil\u202Eexe.txt' }, 400],
      ['POST', `complaints/${open}/internal-notes`, { text: 'n\u0007' }, 400],
      ['PUT', `complaints/${open}/extra-note`, { note: 'x\u0000' }, 400],
      ['POST', 'push', { title: 't\u0000', body: 'b', to: { all: true } }, 400],
      ['POST', 'push', { title: 't', body: 'b', data: { 'k\u0000': 'v' }, to: { all: true } }, 400],
      ['POST', `complaints/${open}/replies`, { text: 'first line\nsecond line' }, 200],
    ];
    for (const [method, route, body, status] of cases) {
      const res = await staffCall(method, route, body);
      const answer = (await res.json()) as { error_code: number; message: string };
      assert.equal(res.status, status, `${route} ${JSON.stringify(body)}: ${answer.message}`);
      // The error code is compared for refusals only; the accepted reply is judged by its status.
      if (status === 400) assert.equal(answer.error_code, 0);
    }
    // %00 is NUL written for a URL, so the search text is judged after decoding.
    const search = await fetch(`${server.origin}/staff/api/complaints?q=a%00b`, {
      headers: { authorization: `Bearer ${staff.token}` },
    });
    assert.equal(search.status, 400);
  });
});
