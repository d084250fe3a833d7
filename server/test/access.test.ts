/*
 * Checks over HTTP, against one running test server, that customers list and rate only their own
 * complaints, and that both kinds of feedback are validated and stored unaltered. The before hook
 * signs two customers in, files three complaints and closes one, and the tests share the resulting
 * tokens and numbers. Answers are judged by status and error_code, while stored rows are read
 * straight from the repositories. Order matters: the general feedback tests expect no earlier rows
 * for the second customer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  JPEG,
  login,
  post,
  startTestServer,
  type Answer,
  type CustomerClient,
  type TestServer,
} from './helpers';

let server: TestServer;
let origin: string;
let client: CustomerClient;
let ann: string;
let bob: string;
let annClosed: string;
let annPending: string;

const file = (token: string, title: string) =>
  client.fileComplaint(
    { title, productName: '', description: 'd', photos: [{ bytes: JPEG }] },
    token,
  );

before(async () => {
  server = await startTestServer();
  origin = server.origin;
  client = customerClient(origin);
  await addCustomer(server.app, { mobile: '5552001', email: 'ann@x.org', password: 'annpass12' });
  await addCustomer(server.app, { mobile: '5552002', email: 'bob@x.org', password: 'bobpass12' });
  ann = await login(origin, '5552001', 'annpass12');
  bob = await login(origin, '5552002', 'bobpass12');
  // Filed one after the other, because the list test depends on which complaint is newer.
  annClosed = (await file(ann, 'Ann closed')).body.data.complaint_number;
  annPending = (await file(ann, 'Ann pending')).body.data.complaint_number;
  await file(bob, 'Bob one');
  // Set directly in the repository; without it no complaint here would accept a rating.
  await server.app.repos.complaints.setStatus(annClosed, 'closed');
});
after(() => server.close());

/**
 * The defaults form a valid rating and comment, so a call with only a token and a number can be
 * refused only because of the complaint.
 */
const feedback = (token: string, complaintNumber: string, rating = '4', comments = 'Good') =>
  client.complaintFeedback({ complaintNumber, rating, comments }, token);

describe('two customers', () => {
  test('each list holds only its own complaints', async () => {
    const titles = async (token: string) =>
      (await client.complaintList({}, token)).body.data.map((c: { title: string }) => c.title);
    // Newest first: 'Ann pending' was filed second. The comparison is ordered, so a changed sort
    // fails here too.
    assert.deepEqual(await titles(ann), ['Ann pending', 'Ann closed']);
    assert.deepEqual(await titles(bob), ['Bob one']);
  });

  test("another customer's complaint cannot be rated, and looks like no complaint", async () => {
    const theirs = await feedback(bob, annClosed);
    const none = await feedback(bob, '999999');
    assert.equal(theirs.status, 404);
    // Identical to the answer for a number that does not exist, so a customer cannot find out
    // which numbers are taken.
    assert.deepEqual(theirs.body, none.body);
    assert.equal((await server.app.repos.feedback.list('5552002')).length, 0);
  });

  test("the profile answer is the caller's own", async () => {
    assert.equal((await client.profile(bob)).body.data.mobile, '5552002');
    assert.equal((await client.profile(ann)).body.data.mobile, '5552001');
  });
});

describe('complaint feedback', () => {
  test('only a closed complaint takes it; a second one replaces the first', async () => {
    const pending = await feedback(ann, annPending);
    assert.deepEqual([pending.status, pending.body.error_code], [400, 0]);

    assert.equal((await feedback(ann, annClosed, '2', 'Slow')).body.error_code, 1);
    assert.equal((await feedback(ann, annClosed, '5', ' Fixed in the end ')).body.error_code, 1);
    // The repository list carries general feedback too, hence the filter on kind.
    const lines = (await server.app.repos.feedback.list('5552001')).filter(
      (f) => f.kind === 'complaint',
    );
    // One row remains after two submissions: the rating '5' became the number 5, and the blanks
    // around the text survived.
    assert.deepEqual(
      lines.map((f) => [f.complaint_number, f.rating, f.text]),
      [[annClosed, 5, ' Fixed in the end ']],
    );
  });

  test('refuses a missing rating or comment', async () => {
    // '3.5' lies inside the range but is not whole, and '   ' is not empty but blank. The
    // complaint is closed, so only these fields can cause the refusal.
    const cases: [string, string][] = [
      ['0', 'ok'],
      ['6', 'ok'],
      ['', 'ok'],
      ['3.5', 'ok'],
      ['three', 'ok'],
      ['3', '   '],
      ['3', ''],
    ];
    for (const [rating, comments] of cases) {
      const res = await feedback(ann, annClosed, rating, comments);
      assert.deepEqual([res.status, res.body.error_code], [400, 0], `${rating}/${comments}`);
    }
    // With no complaint number at all the answer is 404, as for an unknown number, although rating
    // and comment are valid.
    const missing = await post(origin, 'user/AddFeedback', { rating: '3', comments: 'x' }, ann);
    assert.equal(missing.status, 404);
  });
});

describe('general feedback', () => {
  test('takes a rating of 1 to 5 and a description, kept as sent', async () => {
    for (const rating of ['1', '5']) {
      const res = await client.generalFeedback({ rating, description: ` Nice ${rating} ` }, bob);
      assert.equal(res.body.error_code, 1);
    }
    const lines = await server.app.repos.feedback.list('5552002');
    assert.deepEqual(
      lines.map((f) => [f.kind, f.complaint_number, f.rating, f.text]),
      [
        ['general', null, 1, ' Nice 1 '],
        ['general', null, 5, ' Nice 5 '],
      ],
    );
  });

  test('refuses a bad rating or a blank description', async () => {
    // Returns a function instead of a promise, so a request goes out only when the loop reaches
    // its case.
    const rated = (rating: string, description: string) => () =>
      client.generalFeedback({ rating, description }, bob);
    const cases: [string, () => Promise<Answer>][] = [
      ['rating 0', rated('0', 'x')],
      ['empty rating', rated('', 'x')],
      ['blank description', rated('4', ' \n ')],
      ['no description field', () => post(origin, 'user/GeneralFeedback', { rating: '4' }, bob)],
      ['description of 5000', rated('4', 'x'.repeat(5000))],
    ];
    for (const [name, send] of cases) {
      const res = await send();
      assert.deepEqual([res.status, res.body.error_code], [400, 0], name);
    }
  });
});
