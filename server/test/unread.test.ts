/*
 * Follows the unread number of a complaint through staff replies, a status change and reading on
 * two devices. One customer signs in twice, and both tokens must see the same numbers, since the
 * mark belongs to the customer and not to the session. Everything runs in one test because each
 * count builds on the steps before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { createStaffClient } from '../../rules/staffClient';

describe('unread marks', () => {
  let server: TestServer;
  let phone: string;
  let browser: string;
  let staff: ReturnType<typeof createStaffClient>;

  before(async () => {
    server = await startTestServer();
    await addCustomer(server.app, {
      mobile: '5553001',
      email: 'u@example.com',
      password: 'secret123',
    });
    phone = await login(server.origin, '5553001', 'secret123', 'Android');
    browser = await login(server.origin, '5553001', 'secret123', 'web');
    staff = createStaffClient({
      origin: server.origin,
      token: (await signedInStaff(server)).token,
    });
  });
  after(() => server.close());
  const client = () => customerClient(server.origin);

  // Takes the number from the complaint list, as the app would see it. A complaint missing from
  // the list makes find return undefined, and the property access then fails the test.
  const unreadOf = async (token: string, number: string) => {
    const list = await client().complaintList({}, token);
    return list.body.data.find((c: { complaint_number: string }) => c.complaint_number === number)
      .unread as number;
  };
  // Fetching the messages is itself what marks them as read; there is no separate call for it.
  const read = (token: string, number: string) => client().complaintMessages(number, token);

  test('counted per complaint, read on one device is read on the other, the cached list follows', async () => {
    const filed = await client().fileComplaint(
      { title: 'Noise', productName: 'Fan', description: 'Rattles.', photos: [] },
      phone,
    );
    const number = filed.body.data.complaint_number as string;
    const other = (
      await client().fileComplaint(
        { title: 'Other', productName: '', description: 'Untouched.', photos: [] },
        phone,
      )
    ).body.data.complaint_number as string;
    assert.equal(await unreadOf(phone, number), 0);

    await staff.call('reply', { params: { number }, body: { text: 'Looking into it.' } });
    await staff.call('setStatus', { params: { number }, body: { status: 'in progress' } });
    // The customer's own message must not count: the reply and the status change make two, and
    // this would make three.
    await client().addComplaintMessage({ complaintNumber: number, message: 'Thanks' }, phone);
    // asked twice: the second answer may come from the cache, and must say the same
    assert.deepEqual([await unreadOf(phone, number), await unreadOf(phone, number)], [2, 2]);
    assert.equal(await unreadOf(browser, number), 2);
    assert.equal(await unreadOf(phone, other), 0);

    // Read with the browser's token only, yet the phone's count has to drop to 0 as well.
    assert.equal((await read(browser, number)).status, 200);
    assert.deepEqual([await unreadOf(phone, number), await unreadOf(browser, number)], [0, 0]);

    await staff.call('reply', { params: { number }, body: { text: 'A technician comes Monday.' } });
    assert.equal(await unreadOf(phone, number), 1);
    await read(phone, number);
    // A second read with nothing new must leave the count at 0.
    await read(phone, number);
    assert.equal(await unreadOf(browser, number), 0);
  });
});
