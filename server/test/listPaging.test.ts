import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addCustomer, customerClient, login, startTestServer, type TestServer } from './helpers';

type Listed = { complaint_number: string; title: string };
type Query = { limit?: string; before?: string };

describe('the complaint list in pages', () => {
  let server: TestServer;
  let token: string;
  let otherNumber: string;
  const COUNT = 23;

  before(async () => {
    server = await startTestServer();
    const { repos } = server.app;
    const owner = await addCustomer(server.app, {
      mobile: '5554001',
      email: 'pages@example.com',
      password: 'pass1234',
    });
    const other = await addCustomer(server.app, {
      mobile: '5554002',
      email: 'other@example.com',
      password: 'pass1234',
    });
    // runs of equal times, as quick filings have: the page boundary must not split or repeat them
    for (let n = 0; n < COUNT; n++) {
      const input = { title: `C${n}`, productName: '', description: 'd' };
      await repos.complaints.add({
        ...input,
        customerId: owner,
        createdAt: 1_000 + Math.floor(n / 4),
      });
    }
    const theirs = await repos.complaints.add({
      title: 'Theirs',
      productName: '',
      description: 'd',
      customerId: other,
      createdAt: 5_000,
    });
    otherNumber = theirs.complaintNumber;
    token = await login(server.origin, '5554001', 'pass1234');
  });
  after(() => server.close());

  const list = (query: Query = {}) => customerClient(server.origin).complaintList(query, token);

  test('pages walk the whole list once, in its order, and the unpaged answer is unchanged', async () => {
    const whole = await list();
    assert.deepEqual([whole.status, whole.body.error_code], [200, 1]);
    assert.equal(whole.body.data.length, COUNT);

    for (const size of [1, 5, 200]) {
      const walked: Listed[] = [];
      const limit = String(size);
      let query: Query = { limit };
      for (let pages = 0; pages <= COUNT; pages++) {
        const { body } = await list(query);
        assert.equal(body.error_code, 1);
        assert.ok(body.data.length <= size);
        walked.push(...body.data);
        if (body.data.length < size) break;
        query = { limit, before: body.data.at(-1).complaint_number };
      }
      assert.deepEqual(walked, whole.body.data, `pages of ${size}`);
    }
    const last = whole.body.data.at(-1).complaint_number;
    assert.deepEqual((await list({ limit: '5', before: last })).body.data, []);
    const older = await list({ before: whole.body.data[2].complaint_number });
    assert.deepEqual(older.body.data, whole.body.data.slice(3), 'before alone: all older ones');
  });

  const refused: [Query, RegExp][] = [
    [{ limit: '0' }, /limit must be a whole number from 1 to 200/],
    [{ limit: '201' }, /from 1 to 200/],
    [{ limit: '-3' }, /from 1 to 200/],
    [{ limit: '1.5' }, /from 1 to 200/],
    [{ limit: 'ten' }, /from 1 to 200/],
    [{ limit: '' }, /from 1 to 200/],
    [{ limit: '5', before: 'abc' }, /before must be a complaint number/],
  ];
  for (const [query, message] of refused) {
    test(`${new URLSearchParams(query)} is refused with the envelope and an empty list`, async () => {
      const res = await list(query);
      assert.equal(res.status, 400);
      assert.equal(res.body.error_code, 0);
      assert.match(res.body.message, message);
      assert.deepEqual(res.body.data, []);
    });
  }

  test("another customer's complaint is no place to page from", async () => {
    const res = await list({ limit: '5', before: otherNumber });
    assert.deepEqual([res.status, res.body.error_code, res.body.data], [400, 0, []]);
    assert.match(res.body.message, /not in your list/);
  });
});
