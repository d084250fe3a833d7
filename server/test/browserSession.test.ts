import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addCustomer, customerClient, startTestServer, type TestServer } from './helpers';

const WEB = { 'x-orvanel-client': 'web' };

describe("the browser build's session in a cookie", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    await addCustomer(server.app, { mobile: '5556101', email: 'c@x.org', password: 'cookie123' });
  });
  after(() => server.close());

  // the page's requests carry no token: the cookie is the session
  const login = (headers: Record<string, string>) =>
    customerClient(server.origin, headers).login({
      mobile: '5556101',
      password: 'cookie123',
      pushToken: '',
      deviceType: 'web',
    });
  const profile = (headers: Record<string, string>) =>
    customerClient(server.origin, headers).profile('');

  test('the login keeps the token in an HttpOnly cookie and hands the page none', async () => {
    const signedIn = await login(WEB);
    const record = signedIn.body.data;
    assert.deepEqual([record.vAuthToken, record.mobile], ['', '5556101']);
    const cookie = signedIn.headers.get('set-cookie')!;
    assert.match(
      cookie,
      /^__Host-orvanel_session=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=Strict; Max-Age=\d+$/,
    );
    const session = cookie.split(';')[0];
    const shown = await profile({ ...WEB, cookie: session });
    assert.equal(shown.status, 200);
    assert.equal(shown.body.data.vAuthToken, '');

    // a phone's login is as before: the token in the answer, no cookie
    const phone = await login({});
    assert.equal(phone.headers.get('set-cookie'), null);
    assert.match(phone.body.data.vAuthToken, /^[\w-]{43}$/);
  });

  test('a request riding on the cookie must come from our page', async () => {
    const session = (await login(WEB)).headers.get('set-cookie')!.split(';')[0];
    const host = new URL(server.origin).host;
    const cases: [string, Record<string, string>, number][] = [
      ['no app header (a form post, a link)', { cookie: session }, 403],
      ['another site', { ...WEB, cookie: session, origin: 'https://evil.example' }, 403],
      ['a cross-site fetch', { ...WEB, cookie: session, 'sec-fetch-site': 'cross-site' }, 403],
      ['our page', { ...WEB, cookie: session, origin: `http://${host}` }, 200],
    ];
    for (const [what, headers, status] of cases) {
      const res = await profile(headers);
      assert.equal(res.status, status, what);
      assert.equal(res.body.error_code, status === 200 ? 1 : 0);
    }
  });

  test('a logout ends the session and clears the cookie; an ended one clears it too', async () => {
    const session = (await login(WEB)).headers.get('set-cookie')!.split(';')[0];
    const out = await customerClient(server.origin, { ...WEB, cookie: session }).logout('');
    assert.equal(out.status, 200);
    assert.match(out.headers.get('set-cookie')!, /^__Host-orvanel_session=; .*Max-Age=0$/);
    const ended = await profile({ ...WEB, cookie: session });
    assert.equal(ended.status, 401);
    assert.match(ended.headers.get('set-cookie')!, /^__Host-orvanel_session=; .*Max-Age=0$/);
  });
});
