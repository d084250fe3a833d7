import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  fileComplaint,
  login,
  post,
  startTestServer,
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

const emoji = (n: number) => '😀'.repeat(n);

// The form schemas refuse with the texts the customer reads, in field order.
describe('form fields checked by their schemas', () => {
  test('each refusal names the field and its rule', async () => {
    const cases: [string, Record<string, string>, string][] = [
      ['user/login', { password: 'x' }, 'Please enter your mobile number and password.'],
      [
        'user/login',
        { mobile: '  ', password: 'x' },
        'Please enter your mobile number and password.',
      ],
      ['user/AddComplaint', { title: ' ', description: '' }, 'Please enter a title.'],
      [
        'user/AddComplaint',
        { title: emoji(51), description: 'd' },
        'A title can have at most 50 characters.',
      ],
      [
        'user/AddComplaint',
        { title: 't', product_name: 'p'.repeat(51), description: 'd' },
        'The product name can have at most 50 characters.',
      ],
      [
        'user/GeneralFeedback',
        { rating: '6', description: 'd' },
        'Please give a rating of 1 to 5 stars.',
      ],
      ['user/GeneralFeedback', { rating: ' 5 ' }, 'Please enter your feedback.'],
      ['user/UpdateProfile', { first_name: 'A' }, 'Please enter your last name.'],
      ['user/change_password', { vNewPassword: 'abc12345' }, 'Please enter your current password.'],
    ];
    for (const [route, fields, message] of cases) {
      const res = await post(server.origin, route, fields, token);
      assert.deepEqual(
        [res.status, res.body],
        [400, { error_code: 0, message, data: null }],
        `${route} ${JSON.stringify(fields)}`,
      );
    }
  });

  test('lengths count characters as a person does, so 50 emoji are a valid title', async () => {
    const res = await fileComplaint(server.origin, token, { title: emoji(50) });
    assert.equal(res.body.error_code, 1);
    assert.equal(res.body.data.title, emoji(50));
  });
});
