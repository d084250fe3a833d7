/*
 * Sends customer forms with missing, blank or out-of-range fields and compares each refusal word
 * for word, then files a complaint whose title is exactly as long as allowed. Both tests share one
 * server and one signed-in customer from the before hook. Forms the typed client can express go
 * through it; those lacking a field are posted by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  fileComplaint,
  login,
  post,
  startTestServer,
  tryLogin,
  type Answer,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer();
  await addCustomer(server.app, { mobile: '5554001', email: 'f@x.org', password: 'fields123' });
  token = await login(server.origin, '5554001', 'fields123');
});
after(() => server.close());

/**
 * Each of these emoji counts as two in a string's length, so 50 of them have length 100.
 */
const emoji = (n: number) => '😀'.repeat(n);

// The form schemas refuse with the texts the customer reads, in field order.
describe('form fields checked by their schemas', () => {
  test('each refusal names the field and its rule', async () => {
    const client = customerClient(server.origin);
    // the forms no app sends leave a field out
    const without = (route: string, fields: Record<string, string>) => () =>
      post(server.origin, route, fields, token);
    // Each case holds a function, not a request already under way, so the forms go out one at a
    // time in the loop below. The form with a blank title has an empty description too, yet only
    // the title is named, as the first field that fails.
    const cases: [string, () => Promise<Answer>, string][] = [
      [
        'login without a mobile field',
        without('user/login', { password: 'x' }),
        'Please enter your mobile number and password.',
      ],
      [
        'login with a blank mobile',
        () => tryLogin(server.origin, '  ', 'x'),
        'Please enter your mobile number and password.',
      ],
      [
        'complaint with a blank title',
        () => fileComplaint(server.origin, token, { title: ' ', description: '' }),
        'Please enter a title.',
      ],
      [
        'complaint with a title of 51',
        () => fileComplaint(server.origin, token, { title: emoji(51) }),
        'A title can have at most 50 characters.',
      ],
      [
        'complaint with a product of 51',
        () => fileComplaint(server.origin, token, { productName: 'p'.repeat(51) }),
        'The product name can have at most 50 characters.',
      ],
      [
        'feedback rated 6',
        () => client.generalFeedback({ rating: '6', description: 'd' }, token),
        'Please give a rating of 1 to 5 stars.',
      ],
      [
        'feedback without a description field',
        without('user/GeneralFeedback', { rating: ' 5 ' }),
        'Please enter your feedback.',
      ],
      [
        'profile without a last name field',
        without('user/UpdateProfile', { first_name: 'A' }),
        'Please enter your last name.',
      ],
      [
        'password change without the current one',
        without('user/change_password', { vNewPassword: 'abc12345' }),
        'Please enter your current password.',
      ],
    ];
    for (const [what, send, message] of cases) {
      const res = await send();
      // The body is compared whole, so a refusal must carry null data and no further fields.
      assert.deepEqual([res.status, res.body], [400, { error_code: 0, message, data: null }], what);
    }
  });

  test('lengths count characters as a person does, so 50 emoji are a valid title', async () => {
    // Together with the refused title of 51 emoji above, this fixes the limit at 50 characters
    // inclusive.
    const res = await fileComplaint(server.origin, token, { title: emoji(50) });
    assert.equal(res.body.error_code, 1);
    assert.equal(res.body.data.title, emoji(50));
  });
});
