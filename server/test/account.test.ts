/*
 * Exercises the account side of the service over HTTP: signing in, token checks, profile, password
 * change, logout and the mailed password reset. One server is shared by all tests, and customer
 * 5550001 keeps its password throughout, while tests that change a password or request a reset add
 * customers of their own. Sessions pile up from test to test, and the names of 5550001 change on
 * the way, so later tests read current values before comparing. Where an answer alone proves too
 * little, the tests look into the database or the outbox folder of the server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  login,
  mailTo,
  post,
  startTestServer,
  storedAnywhere,
  tryLogin,
  type Answer,
  type CustomerClient,
  type TestServer,
} from './helpers';

let server: TestServer;
let origin: string;
let client: CustomerClient;
const PASSWORD = 'secret123';
/**
 * Gives back the whole answer so that refusals can be examined, where login hands over just the
 * token.
 */
const signIn = (mobile: string, password: string) => tryLogin(origin, mobile, password);

before(async () => {
  server = await startTestServer();
  origin = server.origin;
  client = customerClient(origin);
  await addCustomer(server.app, {
    mobile: '5550001',
    email: 'ann@example.com',
    password: PASSWORD,
  });
});
after(() => server.close());

describe('login', () => {
  test('answers the user record with a fresh token per device, all of them valid', async () => {
    const res = await client.login({
      mobile: '5550001',
      password: PASSWORD,
      pushToken: 'fcm-token-1',
      deviceType: 'iOS',
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.error_code, 1);
    const user = res.body.data;
    // The token differs on each login, so only its type is compared. The strict comparison also
    // fails on an extra field, which keeps internal columns out of the answer.
    assert.deepEqual(
      { ...user, vAuthToken: typeof user.vAuthToken },
      {
        vAuthToken: 'string',
        first_name: 'Test',
        last_name: 'Customer',
        email: 'ann@example.com',
        mobile: '5550001',
        phone_number: '555 0199',
      },
    );
    const second = await login(origin, '5550001', PASSWORD);
    assert.notEqual(second, user.vAuthToken);
    // The first token is tried again after the second login, since signing in on one device must
    // not end the session on another.
    for (const token of [user.vAuthToken, second]) {
      assert.equal((await client.profile(token)).body.error_code, 1);
    }
    // The lowest id is the first session of this server, so no test may sign in before this one;
    // otherwise the row would belong to another login and lack the push token.
    const session = await server.app.repos.database.get(
      'SELECT push_token, device_type FROM sessions ORDER BY id LIMIT 1',
    );
    assert.deepEqual(session, { push_token: 'fcm-token-1', device_type: 'iOS' });
  });

  test('the token is kept only as a hash', async () => {
    const token = await login(origin, '5550001', PASSWORD);
    // Searches the server's storage for the clear token; finding it would mean that a copy of the
    // data is enough to act as the customer.
    assert.equal(await storedAnywhere(server, token), false);
  });

  test('refuses with error_code 0 and a message', async () => {
    // A wrong password and an unknown number share 401, so the status does not tell which numbers
    // are registered; absent fields give 400. The password with a trailing blank must fail because
    // passwords, unlike numbers, are compared untrimmed.
    const cases: [string, () => Promise<Answer>, number][] = [
      ['wrong password', () => signIn('5550001', 'secret124'), 401],
      ['unknown number', () => signIn('5559999', PASSWORD), 401],
      ['password with an extra blank', () => signIn('5550001', `${PASSWORD} `), 401],
      ['missing password', () => post(origin, 'user/login', { mobile: '5550001' }), 400],
      ['no fields', () => post(origin, 'user/login', {}), 400],
    ];
    for (const [name, send, status] of cases) {
      const res = await send();
      assert.equal(res.status, status, name);
      assert.equal(res.body.error_code, 0, name);
      // Asks for a word, a blank and a full stop, so a bare code or an empty message does not
      // pass.
      assert.match(res.body.message, /\w+ .*\./, name);
      assert.equal(res.body.data, null, name);
    }
  });

  test('a number typed with blanks around it still signs in', async () => {
    assert.ok(await login(origin, ' 5550001 ', PASSWORD));
  });
});

describe('token checks', () => {
  test('every request but login and forgot password needs a valid token', async () => {
    const profile = { userId: '', firstName: 'a', lastName: 'b', email: '', phoneNumber: '' };
    // The change password entry carries the correct old password, so a missing token check would
    // let it through and show up as something other than 401.
    const requests: [string, (token: string) => Promise<Answer>][] = [
      ['profile', (token) => client.profile(token)],
      ['complaint list', (token) => client.complaintList({}, token)],
      [
        'file a complaint',
        (token) =>
          client.fileComplaint(
            { title: 't', productName: '', description: 'd', photos: [] },
            token,
          ),
      ],
      ['update profile', (token) => client.updateProfile(profile, token)],
      [
        'change password',
        (token) =>
          client.changePassword({ oldPassword: PASSWORD, newPassword: 'newpass12' }, token),
      ],
      ['feedback', (token) => client.generalFeedback({ rating: '5', description: 'd' }, token)],
      [
        'complaint feedback',
        (token) =>
          client.complaintFeedback({ complaintNumber: '1', rating: '5', comments: 'c' }, token),
      ],
    ];
    for (const [name, send] of requests) {
      // An empty token, a short one and one of 43 characters must all end the same way, whatever
      // their form.
      for (const token of ['', 'not-a-token', 'x'.repeat(43)]) {
        const res = await send(token);
        assert.equal(res.status, 401, `${name} with "${token}"`);
        assert.equal(res.body.error_code, 0);
      }
    }
  });

  test('without the Vauthtoken header at all', async () => {
    // A bare fetch, because the client methods take a token argument; this covers the header being
    // absent, not merely empty.
    const res = await fetch(`${origin}/qevnew/ws/user/my_profile`);
    assert.equal(res.status, 401);
    assert.equal(((await res.json()) as { error_code: number }).error_code, 0);
  });
});

describe('profile', () => {
  test('answers the record with the token of the request', async () => {
    const token = await login(origin, '5550001', PASSWORD);
    const res = await client.profile(token);
    assert.equal(res.body.error_code, 1);
    // The answer repeats the token that came with the request; the storage cannot supply it, as
    // only a hash is kept.
    assert.equal(res.body.data.vAuthToken, token);
    assert.equal(res.body.data.email, 'ann@example.com');
  });

  test('update changes the names only, stored as sent', async () => {
    const token = await login(origin, '5550001', PASSWORD);
    // Sends an email and a phone number that differ from the stored ones, which the assertions
    // below expect to be ignored. The last name contains a quote and an SQL statement: it must
    // come back as plain text, with the customers table still there to read it from.
    const res = await client.updateProfile(
      {
        userId: '',
        firstName: ' Anne ',
        lastName: "O'Brien; DROP TABLE customers;--",
        email: 'evil@example.com',
        phoneNumber: '000',
      },
      token,
    );
    assert.equal(res.body.error_code, 1);
    const profile = (await client.profile(token)).body.data;
    assert.equal(profile.first_name, ' Anne ');
    assert.equal(profile.last_name, "O'Brien; DROP TABLE customers;--");
    assert.equal(profile.email, 'ann@example.com');
    assert.equal(profile.phone_number, '555 0199');
  });

  test('update refuses blank or long names and keeps the old ones', async () => {
    const token = await login(origin, '5550001', PASSWORD);
    // Read now instead of written out, because the previous test has already changed the names.
    // Inside this test the constant hides the imported before hook.
    const before = (await client.profile(token)).body.data;
    // Builds a sender for later use; calling it, as the last step of the test does, performs the
    // update.
    const names = (firstName: string, lastName: string) => () =>
      client.updateProfile({ userId: '', firstName, lastName, email: '', phoneNumber: '' }, token);
    const cases: [string, () => Promise<Answer>][] = [
      ['blank first name', names('   ', 'Smith')],
      ['empty last name', names('Ann', '')],
      [
        'no first name field',
        () => post(origin, 'user/UpdateProfile', { last_name: 'Smith' }, token),
      ],
      ['first name of 51', names('a'.repeat(51), 'Smith')],
      ['last name of 5000', names('Ann', 'x'.repeat(5000))],
    ];
    for (const [name, send] of cases) {
      const res = await send();
      assert.equal(res.status, 400, name);
      assert.equal(res.body.error_code, 0);
    }
    // Compares the whole record, so a refused update that had saved just one of the two names
    // would be noticed.
    assert.deepEqual((await client.profile(token)).body.data, before);
    // Together with the refused name of 51 this fixes the limit at exactly 50. Each 'é' takes two
    // bytes in UTF-8, so the 100 bytes passing here show that characters are counted, not bytes.
    const fifty = 'é'.repeat(50);
    const ok = await names(fifty, 'S')();
    assert.equal(ok.body.error_code, 1);
  });
});

describe('change password', () => {
  test('applies the rules of the app to the new password', async () => {
    // A separate customer, since the password changes back and forth and a failure midway would
    // otherwise break the tests that sign in as 5550001.
    await addCustomer(server.app, { mobile: '5550002', email: 'rules@x.org', password: PASSWORD });
    const token = await login(origin, '5550002', PASSWORD);
    // The lengths 7 and 16 lie just outside the accepted range of 8 to 15. The other entries have
    // a valid length, except the empty one, and fail for their characters.
    const refused = [
      'abc1234', // 7
      'abcdefgh12345678', // 16
      '12345678', // digits only
      'abcdefgh', // letters only
      'abc defg', // letters and blanks
      'abc123!x', // symbol
      'abc123\\x', // backslash
      '',
    ];
    for (const newPassword of refused) {
      // The old password is right each time, so the refusal can only come from the new one.
      const res = await client.changePassword({ oldPassword: PASSWORD, newPassword }, token);
      assert.equal(res.body.error_code, 0, newPassword);
    }
    // letters with digits, digits with a blank, digits with accented letters; 8 and 15 long
    for (const newPassword of ['abcd1234', '1234 5678', '1234567é', 'abcdefgh1234567']) {
      const res = await client.changePassword({ oldPassword: PASSWORD, newPassword }, token);
      assert.equal(res.body.error_code, 1, newPassword);
      // Puts the original password back; without it the next candidate would be sent with an
      // outdated old password and be refused for the wrong reason.
      await client.changePassword({ oldPassword: newPassword, newPassword: PASSWORD }, token);
    }
  });

  test('needs the old password, then ends every other session and keeps this one', async () => {
    await addCustomer(server.app, { mobile: '5550003', email: 'pw@x.org', password: PASSWORD });
    const phone = await login(origin, '5550003', PASSWORD);
    // Two sessions of one customer: the change is made from the first, and the second shows
    // whether other sessions end.
    const tablet = await login(origin, '5550003', PASSWORD);

    const wrong = await client.changePassword(
      { oldPassword: 'secret999', newPassword: 'newpass12' },
      phone,
    );
    assert.equal(wrong.body.error_code, 0);
    // A failed attempt must not sign the other device out, or anyone holding one session could end
    // the rest without knowing the password.
    assert.equal((await client.profile(tablet)).status, 200);

    const res = await client.changePassword(
      { oldPassword: PASSWORD, newPassword: 'newpass12' },
      phone,
    );
    assert.equal(res.body.error_code, 1);
    assert.equal((await client.profile(phone)).status, 200);
    // From here the two sessions differ: the one that made the change goes on, the other has to
    // sign in again.
    assert.equal((await client.profile(tablet)).status, 401);
    assert.ok(await login(origin, '5550003', 'newpass12'));
    assert.equal((await signIn('5550003', PASSWORD)).status, 401);
  });
});

describe('logout', () => {
  test('ends only that session; a second logout still succeeds', async () => {
    const a = await login(origin, '5550001', PASSWORD);
    const b = await login(origin, '5550001', PASSWORD);
    const res = await client.logout(a);
    assert.deepEqual([res.status, res.body.error_code], [200, 1]);
    assert.equal((await client.profile(a)).status, 401);
    assert.equal((await client.complaintList({}, a)).status, 401);
    assert.equal((await client.profile(b)).status, 200);
    // Logging out with an already ended token counts as success, so an app may repeat the request
    // after a lost answer. An empty token names no session and is refused.
    assert.equal((await client.logout(a)).body.error_code, 1);
    assert.equal((await client.logout('')).body.error_code, 0);
  });
});

describe('forgot password', () => {
  // A function, because the describe body runs before the before hook has assigned server; a
  // constant would read it too early and throw.
  const outbox = () => path.join(server.dataDir, 'outbox');
  // readdirSync throws if the folder is absent, so the outbox has to exist before the first mail
  // is written.
  const mails = () => fs.readdirSync(outbox()).filter((f) => f.endsWith('.eml'));

  test('answers the same for known and unknown addresses; mails only the known one', async () => {
    await addCustomer(server.app, {
      mobile: '5550004',
      email: 'Reset@Example.com',
      password: PASSWORD,
    });
    const before = mails().length;
    const known = await client.forgotPassword({ email: 'reset@example.com' });
    const unknown = await client.forgotPassword({ email: 'nobody@example.com' });
    assert.deepEqual(known.body, unknown.body);
    assert.deepEqual([known.status, known.body.error_code], [200, 1]);
    // Waits for the known customer's mail before counting; a count taken earlier could miss it.
    // One file more than before then means that the unknown address produced none.
    await mailTo(server.dataDir, 'Reset@Example.com');
    assert.equal(mails().length, before + 1);
    const blank = await client.forgotPassword({ email: ' ' });
    assert.equal(blank.body.error_code, 0);
  });

  test('the mailed link sets a new password once and ends all sessions', async () => {
    await addCustomer(server.app, {
      mobile: '5550005',
      email: 'link@example.com',
      password: PASSWORD,
    });
    const session = await login(origin, '5550005', PASSWORD);
    await client.forgotPassword({ email: 'link@example.com' });
    const mail = await mailTo(server.dataDir, 'link@example.com');
    // The code is taken to run to the next whitespace, so the mail must not put punctuation
    // directly behind the link.
    const link = /(http:\/\/\S+\/reset-password\?code=\S+)/.exec(mail)![1];
    const code = new URL(link).searchParams.get('code')!;
    // only the hash is kept
    assert.equal(await storedAnywhere(server, code), false);

    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(await page.text(), /<form/);

    // The confirmation defaults to the password itself, so a mismatch occurs only where a test
    // asks for one.
    const submit = (password: string, confirm = password) => {
      const body = new FormData();
      body.append('code', code);
      body.append('password', password);
      body.append('confirm', confirm);
      return fetch(`${origin}/reset-password`, { method: 'POST', body });
    };
    // 'short1' has 6 characters and breaks the password rules. Neither this refusal nor the
    // mismatch after it may use up the code, since the third submission succeeds with the same
    // one.
    assert.equal((await submit('short1')).status, 400);
    assert.equal((await submit('newpass12', 'newpass13')).status, 400);
    assert.equal((await submit('newpass12')).status, 200);
    // The password is valid, so the 404 is due to the spent code; the page behind the link is gone
    // as well.
    assert.equal((await submit('other1234')).status, 404);
    assert.equal((await fetch(link)).status, 404);

    // The session was opened before the reset and must not outlive it: someone who resets a
    // password may want an unknown device signed out.
    assert.equal((await client.profile(session)).status, 401);
    assert.ok(await login(origin, '5550005', 'newpass12'));
  });

  test('an unknown or expired code shows no form', async () => {
    await addCustomer(server.app, {
      mobile: '5550006',
      email: 'old@example.com',
      password: PASSWORD,
    });
    await client.forgotPassword({ email: 'old@example.com' });
    const mail = await mailTo(server.dataDir, 'old@example.com');
    // Has no WHERE clause, so it expires each code in the table, one millisecond in the past. A
    // test that needs a live code has to request it after this point.
    await server.app.repos.database.run('UPDATE reset_codes SET expires_at = ?', [Date.now() - 1]);
    const link = /(http:\/\/\S+\/reset-password\?code=\S+)/.exec(mail)![1];
    assert.equal((await fetch(link)).status, 404);
    assert.equal((await fetch(`${origin}/reset-password?code=made-up`)).status, 404);
  });
});
