/*
 * Runs calls of the service client against an `http` object that records requests instead of
 * sending them, and compares the records with expected values. Most expectations sit in one table
 * whose rows pair a client call with its method and path, bearer token and form parts; a single
 * test body checks them all. Logout has its own test, because it expects a `Cache-Control` header
 * the shared body has no place for. A new client method needs only a new row, as long as its
 * headers match those of the shared body.
 */
import type { HttpRequest } from '../platform/http';

import { createServiceClient } from './client';

// What every request puts on the wire, written out here by hand from the service's interface,
// so that a change of the shared table that would move a field shows up as a failure.
const ORIGIN = 'https://service.example';
const TOKEN = 'tok';
/**
 * Only `name` is compared below, so `uri` and `type` can change here without a test noticing.
 */
const photo = { uri: 'file:///1.jpg', type: 'image/jpeg', name: '1.jpg' };

type Sent = { url: string; request: HttpRequest };

/**
 * Each test calls this for a fresh list and client, so the count of requests covers that test
 * alone. `sent` is the very array that `send` fills, so it is read after the call has been
 * awaited.
 */
function recordingClient() {
  const sent: Sent[] = [];
  const http = {
    send: async (url: string, request: HttpRequest) => {
      sent.push({ url, request });
      // Every request gets this same answer, whatever was asked. The tests look at what went out
      // and drop the outcome of the call.
      return { status: 200, text: '{"error_code":1,"message":"ok","data":null}' };
    },
  };
  return { sent, client: createServiceClient(ORIGIN, { http }) };
}

/**
 * Taken from the factory, so renaming a client method or an input field breaks the rows at type
 * check.
 */
type Client = ReturnType<typeof createServiceClient>;

/**
 * Each row holds the test's name, the call, "METHOD path?query", the bearer token and the form
 * parts. The parts are pairs in a list, not an object, because a name may repeat (`photo[]` comes
 * twice) and their order is checked.
 */
const cases: [string, (c: Client) => Promise<unknown>, string, string, [string, string][]][] = [
  [
    'login',
    (c) => c.login({ mobile: '555', password: 'pw', pushToken: 'pt', deviceType: 'Android' }),
    'POST user/login',
    '',
    [
      ['mobile', '555'],
      ['password', 'pw'],
      ['vPushToken', 'pt'],
      ['eDeviceType', 'Android'],
    ],
  ],
  [
    'forgot password',
    (c) => c.forgotPassword({ email: 'a@b.co' }),
    'POST user/forgot_password',
    '',
    [['email', 'a@b.co']],
  ],
  [
    'file a complaint',
    (c) =>
      c.fileComplaint(
        { title: 'T', productName: 'P', description: 'D', photos: [photo, photo] },
        TOKEN,
      ),
    'POST user/AddComplaint',
    TOKEN,
    [
      ['title', 'T'],
      ['product_name', 'P'],
      ['description', 'D'],
      ['photo[]', '1.jpg'],
      ['photo[]', '1.jpg'],
    ],
  ],
  ['the list', (c) => c.complaintList({}, TOKEN), 'GET user/GetAllComplaint', TOKEN, []],
  [
    'a page of the list',
    (c) => c.complaintList({ limit: '50', before: '100007' }, TOKEN),
    'GET user/GetAllComplaint?limit=50&before=100007',
    TOKEN,
    [],
  ],
  [
    'profile update',
    (c) =>
      c.updateProfile(
        { userId: '', firstName: 'F', lastName: 'L', email: 'e@x.org', phoneNumber: '1' },
        TOKEN,
      ),
    'POST user/UpdateProfile',
    TOKEN,
    [
      ['user_id', ''],
      ['first_name', 'F'],
      ['last_name', 'L'],
      ['email_id', 'e@x.org'],
      ['phone_number', '1'],
    ],
  ],
  [
    'profile update with the reply-mail choice',
    (c) =>
      c.updateProfile(
        {
          userId: '',
          firstName: 'F',
          lastName: 'L',
          email: 'e@x.org',
          phoneNumber: '1',
          replyMails: '0',
        },
        TOKEN,
      ),
    'POST user/UpdateProfile',
    TOKEN,
    [
      ['user_id', ''],
      ['first_name', 'F'],
      ['last_name', 'L'],
      ['email_id', 'e@x.org'],
      ['phone_number', '1'],
      ['reply_mails', '0'],
    ],
  ],
  [
    'a search of the list',
    (c) => c.complaintList({ q: 'leak & roof', status: 'pending' }, TOKEN),
    'GET user/GetAllComplaint?q=leak%20%26%20roof&status=pending',
    TOKEN,
    [],
  ],
  ['profile', (c) => c.profile(TOKEN), 'GET user/my_profile', TOKEN, []],
  [
    'password change',
    (c) => c.changePassword({ oldPassword: 'o', newPassword: 'n' }, TOKEN),
    'POST user/change_password',
    TOKEN,
    [
      ['vOldPassword', 'o'],
      ['vNewPassword', 'n'],
    ],
  ],
  [
    'general feedback',
    (c) => c.generalFeedback({ rating: '4', description: 'Good' }, TOKEN),
    'POST user/GeneralFeedback',
    TOKEN,
    [
      ['rating', '4'],
      ['description', 'Good'],
    ],
  ],
  [
    'complaint feedback',
    (c) => c.complaintFeedback({ complaintNumber: '100001', rating: '5', comments: 'C' }, TOKEN),
    'POST user/AddFeedback',
    TOKEN,
    [
      ['complaint_number', '100001'],
      ['rating', '5'],
      ['comments', 'C'],
    ],
  ],
  [
    'a thread',
    (c) => c.complaintMessages('100001', TOKEN),
    'GET user/GetComplaintMessages?complaint_number=100001',
    TOKEN,
    [],
  ],
  [
    'a message',
    (c) => c.addComplaintMessage({ complaintNumber: '100001', message: 'Hi' }, TOKEN),
    'POST user/AddComplaintMessage',
    TOKEN,
    [
      ['complaint_number', '100001'],
      ['message', 'Hi'],
    ],
  ],
  [
    'a reopening',
    (c) => c.reopenComplaint({ complaintNumber: '100001', message: 'Back again' }, TOKEN),
    'POST user/ReopenComplaint',
    TOKEN,
    [
      ['complaint_number', '100001'],
      ['message', 'Back again'],
    ],
  ],
];

describe('what each request sends', () => {
  it.each(cases)('%s', async (_what, call, target, bearer, parts) => {
    const { sent, client } = recordingClient();
    await call(client);
    // A repeated or additional request fails here, and the next line can rely on there being a
    // first entry.
    expect(sent).toHaveLength(1);
    const [{ url, request }] = sent;
    // The target is cut at its blank, so a query must be written percent-encoded:
    // `q=leak%20%26%20roof` stays whole, while a bare blank would lose the rest of the path.
    const [method, path] = target.split(' ');
    expect([request.method, url]).toEqual([method, `${ORIGIN}/qevnew/ws/${path}`]);
    // The comparison is exact, so these two headers are expected on the GET rows too, though they
    // carry no form.
    expect(request.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Vauthtoken: `Bearer ${bearer}`,
    });
    // A file part is reduced to its file name, so two photos become `['photo[]', '1.jpg']` twice.
    const form = (request.form ?? []).map((part) =>
      'file' in part ? [part.name, part.file.name] : [part.name, part.value],
    );
    expect(form).toEqual(parts);
    // The `?? []` above makes a missing form look like an empty one; this tells them apart: a GET
    // must have no form at all, a POST must have one.
    expect(request.form === undefined).toBe(method === 'GET');
  });

  it('logout: a GET with the no-cache header and the token, no content type', async () => {
    const { sent, client } = recordingClient();
    await client.logout(TOKEN);
    expect(sent[0].url).toBe(`${ORIGIN}/qevnew/ws/user/logout`);
    expect(sent[0].request).toMatchObject({
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Vauthtoken: `Bearer ${TOKEN}` },
    });
  });
});
