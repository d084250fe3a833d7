/*
 * Checks that a send repeated under one client key is stored once and gets the same answer each
 * time, for complaints and for messages in their threads. The tests repeat a send in sequence or
 * at once, compare whole answer bodies, then count what was stored. The first suite shares one
 * server but makes fresh customers in each test, so keys and lists do not mix. The second runs two
 * servers on one store and is skipped unless PostgreSQL is in use.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  filesIn,
  JPEG,
  login,
  onPostgres,
  PNG,
  startTestServer,
  type TestServer,
} from './helpers';
import type { TestFile } from '../testing/customerHttp';

const withPhotos = (title: string, clientKey?: string) => ({
  title,
  productName: '',
  description: 'd',
  clientKey,
  photos: [{ bytes: JPEG }, { bytes: PNG, type: 'image/png' }],
});

/**
 * The cast gives the empty list an element type. The file helper takes its parameter type from
 * this function, and has to accept the photos of withPhotos as well.
 */
const plain = (title: string, clientKey?: string) => ({
  title,
  productName: '',
  description: 'd',
  clientKey,
  photos: [] as TestFile[],
});

const file = (origin: string, values: ReturnType<typeof plain>, token: string) =>
  customerClient(origin).fileComplaint(values, token);

const listOf = async (origin: string, token: string) =>
  (await customerClient(origin).complaintList({}, token)).body.data as { title: string }[];

/** Photo rows in the database and, where photos are files, the files beside them. */
async function storedPhotos(server: TestServer) {
  const row = await server.app.repos.database.get<{ n: number }>(
    'SELECT count(*) AS n FROM photos',
  );
  // On PostgreSQL no photo files are looked for and the count is 0. Otherwise only names with a
  // path separator count, meaning files inside a subfolder of photos.
  const files = onPostgres()
    ? []
    : filesIn(path.join(server.dataDir, 'photos')).filter((name) => name.includes(path.sep));
  return { rows: row?.n ?? 0, files: files.length, spool: filesIn(server.app.paths.incoming) };
}

describe('a repeated send under one key', () => {
  let server: TestServer;
  let seq = 0;

  const newCustomer = async () => {
    seq += 1;
    const mobile = `555830${seq}`;
    await addCustomer(server.app, { mobile, email: `key${seq}@x.org`, password: 'keypass1' });
    return login(server.origin, mobile, 'keypass1');
  };

  before(async () => {
    server = await startTestServer();
  });
  // If the start failed, server is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  after(() => server?.close());

  test('files one complaint, answering every send with it, photos of the losers gone', async () => {
    const token = await newCustomer();
    const first = await file(server.origin, withPhotos('Once', 'k-1aaaaaaa'), token);
    assert.equal(first.body.error_code, 1, JSON.stringify(first.body));
    const again = await file(server.origin, withPhotos('Once', 'k-1aaaaaaa'), token);
    // The whole body is compared, complaint number included, so a second complaint with the same
    // text would not pass.
    assert.deepEqual(again.body, first.body);

    // The ten sends start without waiting for one another, so several can be in progress before
    // any of them has been stored.
    const parallel = await Promise.all(
      Array.from({ length: 10 }, () =>
        file(server.origin, withPhotos('Burst', 'k-2bbbbbbb'), token),
      ),
    );
    for (const answer of parallel) assert.deepEqual(answer.body, parallel[0].body);
    assert.equal(parallel[0].body.data.gallery.length, 2);

    assert.deepEqual(
      (await listOf(server.origin, token)).map((c) => c.title),
      ['Burst', 'Once'],
    );
    const stored = await storedPhotos(server);
    // Two complaints with two photos each make 4, where twelve separate filings would make 24. The
    // table is counted for the whole server, so this holds only while no earlier test here files
    // photos.
    assert.equal(stored.rows, 4);
    if (!onPostgres()) assert.equal(stored.files, 4);
    // The incoming folder must be empty as well, so the repeats left no uploads waiting there.
    assert.deepEqual(stored.spool, []);
  });

  test('is one per customer: another customer, or no key, files anew', async () => {
    const [mine, theirs] = [await newCustomer(), await newCustomer()];
    const values = plain('Same key', 'shared_key');
    const a = await file(server.origin, values, mine);
    const b = await file(server.origin, values, theirs);
    assert.notEqual(a.body.data.complaint_number, b.body.data.complaint_number);
    // Two equal sends without a key are two complaints. With the keyed one that makes 3 for this
    // customer, and the other customer's complaint is not in the list.
    for (let i = 0; i < 2; i++) {
      await file(server.origin, plain('No key'), mine);
    }
    assert.equal((await listOf(server.origin, mine)).length, 3);
  });

  test('refuses a key that is not a short token', async () => {
    const token = await newCustomer();
    // Each key breaks one rule: 5 characters is under the minimum, 65 is one over the maximum, and
    // the last two have a good length of 10 but hold a space or a semicolon.
    for (const key of ['short', 'x'.repeat(65), 'has space1', 'semi;colon']) {
      const res = await file(server.origin, plain('t', key), token);
      assert.equal(res.status, 400, key);
      assert.match(res.body.message, /client_key must be 8 to 64/);
    }
    assert.deepEqual(await listOf(server.origin, token), []);
  });

  test('adds one message, answering every send with it, past the per-minute limit too', async () => {
    const token = await newCustomer();
    const filed = await file(server.origin, plain('t'), token);
    const number = filed.body.data.complaint_number as string;
    const say = (clientKey: string) =>
      customerClient(server.origin).addComplaintMessage(
        { complaintNumber: number, message: ' Hello ', clientKey },
        token,
      );
    const first = await say('m-1aaaaaaa');
    assert.equal(first.body.error_code, 1, JSON.stringify(first.body));
    const parallel = await Promise.all(Array.from({ length: 10 }, () => say('m-2bbbbbbb')));
    for (const answer of parallel) assert.deepEqual(answer.body, parallel[0].body);
    // the default limit is 20 a minute: repeats of a send already made do not count
    for (let i = 0; i < 25; i++) assert.deepEqual((await say('m-1aaaaaaa')).body, first.body);

    const thread = await customerClient(server.origin).complaintMessages(number, token);
    const customerEntries = thread.body.data.filter((e: { from: string }) => e.from === 'customer');
    // The 36 sends (1, then 10, then 25) used two keys, so two customer entries remain, in the
    // order they were first sent.
    assert.deepEqual(
      customerEntries.map((e: { id: number }) => e.id),
      [first.body.data.id, parallel[0].body.data.id],
    );
  });
});

// The skip option is a reason text when the store is not PostgreSQL, and false, which lets the
// suite run, when it is.
describe(
  'a repeated send across two instances',
  { skip: !onPostgres() && 'several instances share a PostgreSQL database' },
  () => {
    let a: TestServer;
    let b: TestServer;
    before(async () => {
      a = await startTestServer();
      // The second instance needs the store of the first, so the two cannot be started in
      // parallel. They are closed in reverse order.
      b = await startTestServer({ store: a.store });
    });
    after(async () => {
      await b?.close();
      await a?.close();
    });

    test('files one complaint and one message, whichever instance takes each send', async () => {
      await addCustomer(a.app, { mobile: '5558399', email: 'two@x.org', password: 'keypass1' });
      const token = await login(a.origin, '5558399', 'keypass1');
      // Odd sends go to a and even ones to b, five each. The token was issued by a, so b must
      // accept a login it did not handle.
      const sends = Array.from({ length: 10 }, (_, i) =>
        file((i % 2 ? a : b).origin, withPhotos('Twice', 'k-3ccccccc'), token),
      );
      // each instance writes photo addresses with its own origin
      const names = (urls: string[]) => urls.map((url) => path.basename(url));
      // Photo addresses are cut down to their last path segment before comparing; all other fields
      // must be equal as they stand.
      const answers = (await Promise.all(sends)).map(({ body }) => ({
        ...body,
        data: {
          ...body.data,
          gallery: names(body.data.gallery),
          gallery_full: names(body.data.gallery_full),
        },
      }));
      for (const answer of answers) assert.deepEqual(answer, answers[0]);
      // The list is read through b and the photo rows through a. One complaint and its two photos
      // must show, whichever instance stored them.
      assert.equal((await listOf(b.origin, token)).length, 1);
      assert.equal((await storedPhotos(a)).rows, 2);

      const number = answers[0].data.complaint_number as string;
      const says = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          customerClient((i % 2 ? a : b).origin).addComplaintMessage(
            { complaintNumber: number, message: 'Hi', clientKey: 'm-3ccccccc' },
            token,
          ),
        ),
      );
      for (const answer of says) assert.deepEqual(answer.body, says[0].body);
      const thread = await customerClient(a.origin).complaintMessages(number, token);
      assert.equal(
        thread.body.data.filter((e: { from: string }) => e.from === 'customer').length,
        1,
      );
    });
  },
);
