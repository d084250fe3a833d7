import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  fileComplaint,
  get,
  login,
  post,
  signedInStaff,
  startTestServer,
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
    const file = async () =>
      (await fileComplaint(server.origin, token)).body.data.complaint_number as string;
    open = await file();
    closed = await file();
    staff = await signedInStaff(server);
    await staffCall('PUT', `complaints/${closed}/status`, { status: 'closed' });
  });
  after(() => server.close());

  const staffCall = (method: string, route: string, body: unknown) =>
    fetch(`${server.origin}/staff/api/${route}`, {
      method,
      headers: { authorization: `Bearer ${staff.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  const CONTROL = 'holds a control character we cannot take';
  const SINGLE_LINE = 'must be a single line';
  const BIDI = 'reverses the direction of text';

  // route, fields, what the refusal says (undefined: taken)
  const customerCases: [string, () => Record<string, string>, string | undefined][] = [
    ['user/login', () => ({ mobile: '555\u00007001', password: 'door12345' }), CONTROL],
    ['user/login', () => ({ mobile: '5557001', password: 'x\u0000' }), CONTROL],
    ['user/forgot_password', () => ({ email: 'door@x.org\u0000' }), CONTROL],
    ['user/AddComplaint', () => ({ title: 'a\u0000b', description: 'd' }), CONTROL],
    ['user/AddComplaint', () => ({ title: 'a\u001bb', description: 'd' }), CONTROL],
    ['user/AddComplaint', () => ({ title: 'a\u0085b', description: 'd' }), CONTROL],
    ['user/AddComplaint', () => ({ title: 't', description: 'a\u0000' }), CONTROL],
    [
      'user/AddComplaint',
      () => ({ title: 't', product_name: 'p\u007f', description: 'd' }),
      CONTROL,
    ],
    ['user/AddComplaint', () => ({ title: 'one\ntwo', description: 'd' }), SINGLE_LINE],
    ['user/AddComplaint', () => ({ title: 'one\ttwo', description: 'd' }), SINGLE_LINE],
    ['user/AddComplaint', () => ({ title: 'evil\u202Eexe.txt', description: 'd' }), BIDI],
    ['user/AddComplaint', () => ({ title: 't', description: 'a\u2066b\u2069' }), BIDI],
    [
      'user/AddComplaint',
      () => ({ title: '\u200B\u2060 \uFEFF', description: 'd' }),
      'Please enter a title.',
    ],
    ['user/AddComplaint', () => ({ title: 't', description: 'line one\r\n\tline two' }), undefined],
    ['user/AddComplaint', () => ({ title: 'שלום עולם 😀', description: 'مرحبا' }), undefined],
    ['user/AddComplaint', () => ({ title: 't', description: 'd', user_id: '1\u0000' }), CONTROL],
    ['user/UpdateProfile', () => ({ first_name: 'A\u0000', last_name: 'B' }), CONTROL],
    [
      'user/UpdateProfile',
      () => ({ first_name: 'A', last_name: '\u200D' }),
      'Please enter your last name.',
    ],
    ['user/GeneralFeedback', () => ({ rating: '5', description: 'ok\u0000' }), CONTROL],
    [
      'user/AddFeedback',
      () => ({ complaint_number: closed, rating: '4', comments: 'c\u0000' }),
      CONTROL,
    ],
    [
      'user/AddFeedback',
      () => ({ complaint_number: `${closed}\u0000`, rating: '4', comments: 'c' }),
      CONTROL,
    ],
    ['user/AddComplaintMessage', () => ({ complaint_number: open, message: 'm\u0000' }), CONTROL],
    [
      'user/AddComplaintMessage',
      () => ({ complaint_number: open, message: '\u200B\u200B\u2060' }),
      'Please enter a message.',
    ],
    [
      'user/AddComplaintMessage',
      () => ({ complaint_number: open, message: 'see evil\u202Eexe.txt' }),
      BIDI,
    ],
    [
      'user/AddComplaintMessage',
      () => ({ complaint_number: open, message: 'two\nlines' }),
      undefined,
    ],
    [
      'user/change_password',
      () => ({ vOldPassword: 'door\u000012345', vNewPassword: 'abc12345' }),
      CONTROL,
    ],
  ];

  test('customer forms: controls, bidi controls and invisible-only texts are refused with the envelope', async () => {
    for (const [route, fields, refusal] of customerCases) {
      const sent = fields();
      const res = await post(server.origin, route, sent, token);
      const what = `${route} ${JSON.stringify(sent)}`;
      if (refusal === undefined) {
        assert.equal(res.body.error_code, 1, what);
        continue;
      }
      assert.equal(res.status, 400, what);
      assert.equal(res.body.error_code, 0, what);
      assert.equal(res.body.data, null, what);
      assert.ok(String(res.body.message).includes(refusal), `${what}: ${res.body.message}`);
    }
  });

  test("a query string with a control character is refused too, in the route's own envelope", async () => {
    const res = await get(
      server.origin,
      `user/GetComplaintMessages?complaint_number=${open}%00`,
      token,
    );
    assert.deepEqual([res.status, res.body.error_code, res.body.data], [400, 0, []]);
    assert.match(res.body.message, /control character/);
  });

  test('staff JSON bodies are judged by the same rules', async () => {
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
      if (status === 400) assert.equal(answer.error_code, 0);
    }
    const search = await fetch(`${server.origin}/staff/api/complaints?q=a%00b`, {
      headers: { authorization: `Bearer ${staff.token}` },
    });
    assert.equal(search.status, 400);
  });
});
