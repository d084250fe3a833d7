/*
 * Checks over HTTP that a client sending the web header gets its login token and its push key as
 * HttpOnly cookies instead of in the answer body. Each suite starts one server and adds one
 * customer, which its tests share. The usual path is to log in or register, cut the name=value
 * pair out of set-cookie and send it back by hand as the cookie header. Sends without the web
 * header show the contrast: the secret comes in the body and no cookie is set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addCustomer, customerClient, startTestServer, type TestServer } from './helpers';
import { openStream, sendFromService } from './pushHelpers';

/**
 * Spread into a request's headers to mark it as the web build's. Without it a login answers as for
 * a phone, and a request that has only the cookie gets a 403.
 */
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
    // The pattern is anchored at both ends, so an added Domain attribute would fail it. Browsers
    // accept a __Host- name only with Secure, Path=/ and no Domain. Unpadded base64url of 32 bytes
    // is 43 characters long (256 bits / 6, rounded up).
    assert.match(
      cookie,
      /^__Host-orvanel_session=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=Strict; Max-Age=\d+$/,
    );
    // A browser returns only name=value, so everything from the first semicolon on is cut off.
    const session = cookie.split(';')[0];
    const shown = await profile({ ...WEB, cookie: session });
    assert.equal(shown.status, 200);
    // The profile record has a token field too, and it must stay empty for the page even once the
    // cookie has been accepted.
    assert.equal(shown.body.data.vAuthToken, '');

    // a phone's login is as before: the token in the answer, no cookie
    const phone = await login({});
    assert.equal(phone.headers.get('set-cookie'), null);
    assert.match(phone.body.data.vAuthToken, /^[\w-]{43}$/);
  });

  test('a request riding on the cookie must come from our page', async () => {
    const session = (await login(WEB)).headers.get('set-cookie')!.split(';')[0];
    // URL.host keeps the port, which the Origin header of our own page has to carry as well.
    const host = new URL(server.origin).host;
    // Every row sends the same live cookie, so a 403 comes from the other headers and not from a
    // missing session.
    const cases: [string, Record<string, string>, number][] = [
      ['no app header (a form post, a link)', { cookie: session }, 403],
      ['another site', { ...WEB, cookie: session, origin: 'https://evil.example' }, 403],
      ['a cross-site fetch', { ...WEB, cookie: session, 'sec-fetch-site': 'cross-site' }, 403],
      ['our page', { ...WEB, cookie: session, origin: `http://${host}` }, 200],
    ];
    for (const [what, headers, status] of cases) {
      const res = await profile(headers);
      assert.equal(res.status, status, what);
      // In the envelope 1 means success and 0 a refusal.
      assert.equal(res.body.error_code, status === 200 ? 1 : 0);
    }
  });

  test('a logout ends the session and clears the cookie; an ended one clears it too', async () => {
    const session = (await login(WEB)).headers.get('set-cookie')!.split(';')[0];
    const out = await customerClient(server.origin, { ...WEB, cookie: session }).logout('');
    assert.equal(out.status, 200);
    assert.match(out.headers.get('set-cookie')!, /^__Host-orvanel_session=; .*Max-Age=0$/);
    // The old value is sent again, as if the browser had kept it. The 401 shows that the session
    // ended on the server and was not merely dropped from the cookie.
    const ended = await profile({ ...WEB, cookie: session });
    assert.equal(ended.status, 401);
    assert.match(ended.headers.get('set-cookie')!, /^__Host-orvanel_session=; .*Max-Age=0$/);
  });
});

describe("the browser build's push stream key in a cookie", () => {
  let server: TestServer;
  let customerId: number;
  before(async () => {
    server = await startTestServer();
    customerId = await addCustomer(server.app, {
      mobile: '5556102',
      email: 'p@x.org',
      password: 'cookie123',
    });
  });
  after(() => server.close());

  const postJson = (route: string, body: unknown, headers: Record<string, string>) =>
    fetch(`${server.origin}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Called bare, this registers a new device as the web page. Passing {} as headers leaves the web
  // mark out, and only then is key expected in the data.
  const register = async (body: unknown = {}, headers: Record<string, string> = WEB) => {
    const res = await postJson('/push/devices', body, headers);
    const { data } = (await res.json()) as { data: { token: string; key?: string } };
    return { data, setCookie: res.headers.get('set-cookie') };
  };

  test('the page gets its device token and no key; the key lives in an HttpOnly cookie', async () => {
    const { data, setCookie } = await register();
    // The field names are compared, so a key that was present but blank or null would fail too.
    assert.deepEqual(Object.keys(data), ['token']);
    assert.match(
      setCookie!,
      /^__Host-orvanel_push=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=Strict; Max-Age=\d+$/,
    );
    const cookie = setCookie!.split(';')[0];

    // the login names the token alone; the cookie proves it is this browser's
    const signedIn = await customerClient(server.origin, { ...WEB, cookie }).login({
      mobile: '5556102',
      password: 'cookie123',
      pushToken: data.token,
      deviceType: 'web',
    });
    assert.equal(signedIn.status, 200);

    const stream = await openStream(server.origin, { token: data.token }, undefined, { cookie });
    try {
      assert.equal(stream.status, 200);
      // The message is addressed to the customer, not to a device. It reaches this stream because
      // the login above was given the device's push token.
      await sendFromService(server, { title: 'Hello', body: 'from the desk', customerId });
      const [event] = await stream.waitFor(1);
      assert.equal(event.title, 'Hello');
      const ack = await postJson(
        '/push/ack',
        { token: data.token, id: Number(event.id) },
        {
          ...WEB,
          cookie,
        },
      );
      assert.equal(ack.status, 200);
      const topic = await postJson(
        '/push/topics',
        { token: data.token, topic: 'all' },
        {
          ...WEB,
          cookie,
        },
      );
      assert.equal(topic.status, 200);
    } finally {
      stream.close();
    }
  });

  test('the cookie opens nothing for a request that is not from our page', async () => {
    const { data, setCookie } = await register();
    const cookie = setCookie!.split(';')[0];
    const subscribe = { token: data.token, topic: 'all' };
    // The body is the same valid one in each row. A request that passes the page check but brings
    // no cookie has no proof for its token, and gets 404 instead of 403.
    const cases: [string, Record<string, string>, number][] = [
      ['no app header (a form post)', { cookie }, 403],
      ['another site', { ...WEB, cookie, origin: 'https://evil.example' }, 403],
      ['a cross-site fetch', { ...WEB, cookie, 'sec-fetch-site': 'cross-site' }, 403],
      ['no cookie', WEB, 404],
    ];
    for (const [what, headers, status] of cases) {
      const res = await postJson('/push/topics', subscribe, headers);
      assert.equal(res.status, status, what);
    }
    const crossSite = await openStream(server.origin, { token: data.token }, undefined, {
      cookie,
      'sec-fetch-site': 'cross-site',
    });
    // Closed before the assertion, so a failing status does not leave the connection open.
    crossSite.close();
    assert.equal(crossSite.status, 403);
  });

  test("an older page's key moves into the cookie; an older app keeps getting its key", async () => {
    const older = await register({}, {});
    assert.match(older.data.key!, /^[\w-]{43}$/);
    assert.equal(older.setCookie, null);

    // The page hands back both token and key under the web header. The same token in the answer
    // and the same key in the cookie show that the device was kept, not replaced by a new one.
    const moved = await register({ token: older.data.token, key: older.data.key });
    assert.deepEqual(moved.data, { token: older.data.token });
    assert.equal(moved.setCookie!.split(';')[0], `__Host-orvanel_push=${older.data.key}`);
  });
});
