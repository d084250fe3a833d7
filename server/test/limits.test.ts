/*
 * Pushes logins and password requests past small limits and checks where the 429 answers begin.
 * The tests on rate limits share one server and one client address, so their order matters: the
 * last of them uses up the address's login allowance, after which the 401 answers expected by the
 * first could not come. The proxy test starts a new server for each setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addCustomer, customerClient, startTestServer, tryLogin, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startTestServer({
    limits: {
      loginPerClient: 25,
      loginFailuresPerAccount: 3,
      forgotPerClient: 1000,
      forgotPerAddress: 2,
    },
  });
  await addCustomer(server.app, { mobile: '5553001', email: 'l@x.org', password: 'right123' });
  await addCustomer(server.app, { mobile: '5553002', email: 'm@x.org', password: 'right123' });
});
after(() => server.close());

const attempt = (mobile: string, password: string) => tryLogin(server.origin, mobile, password);

describe('rate limits', () => {
  test('failed logins lock that number, not others, even with the right password', async () => {
    // The third failure reaches the limit of 3 but is still answered 401; the lock shows from the
    // next attempt on.
    for (let i = 0; i < 3; i++) assert.equal((await attempt('5553001', 'wrong123')).status, 401);
    const locked = await attempt('5553001', 'right123');
    assert.deepEqual([locked.status, locked.body.error_code], [429, 0]);
    assert.equal((await attempt('5553002', 'right123')).body.error_code, 1);
    // unknown numbers are counted the same way, so the lock tells nothing about them
    for (let i = 0; i < 3; i++) await attempt('5553999', 'wrong123');
    assert.equal((await attempt('5553999', 'wrong123')).status, 429);
  });

  test('forgot password is limited per address, in any letter case', async () => {
    // Both spellings draw on the same allowance of 2, so the third request is refused while the
    // other address still has its own.
    const ask = (email: string) => customerClient(server.origin).forgotPassword({ email });
    assert.equal((await ask('l@x.org')).body.error_code, 1);
    assert.equal((await ask('L@X.org')).body.error_code, 1);
    const third = await ask('l@x.org');
    assert.deepEqual([third.status, third.body.error_code], [429, 0]);
    assert.equal((await ask('m@x.org')).body.error_code, 1);
  });

  test('logins are limited per client address', async () => {
    let refused;
    // Thirty tries are more than the allowance of 25, and the right password keeps the failure
    // limit of the account out of play.
    for (let i = 0; i < 30 && !refused; i++) {
      const res = await attempt('5553002', 'right123');
      if (res.status === 429) refused = res;
    }
    assert.ok(refused, 'no 429 within 30 logins');
    assert.equal(refused.body.error_code, 0);
    assert.match(refused.body.message, /wait/);
  });
});

describe('behind a reverse proxy', () => {
  test('TRUST_PROXY takes the client from X-Forwarded-For; without it the header is ignored', async () => {
    const loginsFrom = async (trustProxy: string, clients: string[]) => {
      const proxied = await startTestServer({
        env: { TRUST_PROXY: trustProxy },
        limits: { loginPerClient: 2 },
      });
      try {
        const statuses = [];
        for (const client of clients) {
          const res = await customerClient(proxied.origin, { 'x-forwarded-for': client }).login({
            mobile: '5553009',
            password: 'wrong123',
            pushToken: '',
            deviceType: 'Android',
          });
          statuses.push(res.status);
        }
        return statuses;
      } finally {
        await proxied.close();
      }
    };
    // With the proxy trusted, each address makes two logins, just its allowance of 2. With the
    // header ignored, all four count for one client, so the third and fourth get 429. No customer
    // exists on these servers, so an admitted login is answered 401.
    const clients = ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2'];
    assert.deepEqual(await loginsFrom('127.0.0.1', clients), [401, 401, 401, 401]);
    assert.deepEqual(await loginsFrom('', clients), [401, 401, 429, 429]);
  });
});
