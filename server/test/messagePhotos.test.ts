import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { createStaffClient, StaffApiError } from '../../rules/staffClient';
import {
  addCustomer,
  customerClient,
  deskAs,
  fileComplaint,
  filesIn,
  JPEG,
  login,
  signedInStaff,
  startTestServer,
  type TestServer,
} from './helpers';
import { ZIP } from './photoFixtures';

type Photo = { bytes: Uint8Array; type?: string };

const jpeg = async (width: number, height: number): Promise<Photo> => ({
  bytes: await sharp({ create: { width, height, channels: 3, background: '#c04030' } })
    .jpeg()
    .toBuffer(),
});
const photo = (bytes: Uint8Array): Photo => ({ bytes });

async function sizeAt(
  url: string,
): Promise<[number, string, number | undefined, number | undefined]> {
  const res = await fetch(url);
  const { width, height } = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
  return [res.status, res.headers.get('content-type') ?? '', width, height];
}

let seq = 0;

async function customerWithComplaint(server: TestServer) {
  seq += 1;
  const mobile = `555930${seq}`;
  await addCustomer(server.app, { mobile, email: `pics${seq}@x.org`, password: 'picspass1' });
  const token = await login(server.origin, mobile, 'picspass1');
  const filed = await fileComplaint(server.origin, token, {
    title: 'Leak',
    description: 'Water everywhere',
  });
  return { token, number: filed.body.data.complaint_number as string };
}

const say = (
  server: TestServer,
  token: string,
  number: string,
  photos: Photo[] = [],
  larges: Photo[] = [],
) =>
  customerClient(server.origin).addComplaintMessage(
    {
      complaintNumber: number,
      message: 'Here is a picture of the leak',
      photos,
      largePhotos: larges,
    },
    token,
  );

const threadOf = async (server: TestServer, token: string, number: string) =>
  (await customerClient(server.origin).complaintMessages(number, token)).body.data;

describe('photos in the conversation', () => {
  let server: TestServer;
  let staff: Awaited<ReturnType<typeof signedInStaff>>;

  before(async () => {
    server = await startTestServer();
    staff = await signedInStaff(server);
  });
  after(() => server.close());

  test("a customer's message carries photos and their larger copies, to the thread and the staff", async () => {
    const { token, number } = await customerWithComplaint(server);
    const sent = await say(
      server,
      token,
      number,
      [photo(JPEG), photo(JPEG)],
      [await jpeg(2400, 2400)],
    );
    assert.equal(sent.body.error_code, 1, JSON.stringify(sent.body));
    const entry = sent.body.data;
    assert.equal(entry.photos.length, 2);
    // the second was sent without a larger copy: its full view is the photo itself
    assert.notEqual(entry.photos_full[0], entry.photos[0]);
    assert.equal(entry.photos_full[1], entry.photos[1]);
    // the larger copy is scaled down to 1600 px
    assert.deepEqual(await sizeAt(entry.photos_full[0]), [200, 'image/jpeg', 1600, 1600]);
    assert.deepEqual(await sizeAt(entry.photos[0]), [200, 'image/jpeg', 8, 8]);

    const [listed] = await threadOf(server, token, number);
    assert.deepEqual([listed.photos, listed.photos_full], [entry.photos, entry.photos_full]);
    // the complaint's own gallery is not the thread's
    const list = await customerClient(server.origin).complaintList({}, token);
    const record = list.body.data.find(
      (c: { complaint_number: string }) => c.complaint_number === number,
    );
    assert.deepEqual([record.gallery, record.gallery_full], [[], []]);

    const full = await createStaffClient({ origin: staff.url, token: staff.token }).call(
      'complaint',
      { params: { number } },
    );
    assert.deepEqual(
      full.thread.map((e) => [e.kind, e.photos, e.photosFull]),
      [['customer', entry.photos, entry.photos_full]],
    );
    const shown = (await deskAs(staff, 'show', number)).out.filter((l) =>
      l.startsWith('thread photo'),
    );
    assert.deepEqual(
      shown,
      entry.photos_full.map((url: string) => `thread photo\t${url}`),
    );
  });

  test('a message without photos has the shape it always had', async () => {
    const { token, number } = await customerWithComplaint(server);
    const sent = await say(server, token, number);
    assert.deepEqual(Object.keys(sent.body.data).sort(), ['created', 'from', 'id', 'text']);
    assert.deepEqual(Object.keys((await threadOf(server, token, number))[0]).sort(), [
      'created',
      'from',
      'id',
      'text',
    ]);
  });

  test('refused photos leave no message and nothing stored', async () => {
    const { token, number } = await customerWithComplaint(server);
    const cases: [string, Photo[], Photo[], number, RegExp][] = [
      ['four photos', [1, 2, 3, 4].map(() => photo(JPEG)), [], 413, /at most 3 photos/],
      // past the parser's own count of files too
      ['twelve photos', Array.from({ length: 12 }, () => photo(JPEG)), [], 413, /at most 3 photos/],
      ['a non-image', [photo(ZIP)], [], 415, /JPEG or PNG/],
      ['a non-image as the larger copy', [photo(JPEG)], [photo(ZIP)], 415, /JPEG or PNG/],
      ['a larger copy without its photo', [], [photo(JPEG)], 400, /come with the photo/],
    ];
    for (const [what, photos, larges, status, message] of cases) {
      const refused = await say(server, token, number, photos, larges);
      assert.deepEqual([refused.status, refused.body.error_code], [status, 0], what);
      assert.match(refused.body.message, message, what);
    }
    assert.deepEqual(await threadOf(server, token, number), []);
    assert.deepEqual(filesIn(path.join(server.dataDir, 'incoming')), []);
  });

  test('staff replies carry photos, kept whole in a small and a larger copy', async () => {
    const { token, number } = await customerWithComplaint(server);
    const wide = await jpeg(2000, 1000);
    const client = createStaffClient({ origin: staff.url, token: staff.token });
    const entry = await client.call('reply', {
      params: { number },
      body: { text: 'The part we fit', photos: [Buffer.from(wide.bytes).toString('base64')] },
    });
    assert.deepEqual(await sizeAt(entry.photos![0]), [200, 'image/jpeg', 300, 150]);
    assert.deepEqual(await sizeAt(entry.photosFull![0]), [200, 'image/jpeg', 1600, 800]);
    const [seen] = await threadOf(server, token, number);
    assert.deepEqual(
      [seen.from, seen.photos, seen.photos_full],
      ['staff', entry.photos, entry.photosFull],
    );

    const refusals: [string[], number, RegExp][] = [
      [[1, 2, 3, 4].map(() => Buffer.from(JPEG).toString('base64')), 400, /at most 3 photos/],
      [[Buffer.from(ZIP).toString('base64')], 415, /JPEG or PNG/],
    ];
    for (const [photos, status, message] of refusals) {
      const err = await client
        .call('reply', { params: { number }, body: { text: 'x', photos } })
        .catch((e: unknown) => e);
      assert.ok(err instanceof StaffApiError);
      assert.equal(err.status, status);
      assert.match(err.message, message);
    }
    assert.equal((await threadOf(server, token, number)).length, 1);
  });

  test('the desk sends photos with a reply, and lists them in the thread', async () => {
    const { token, number } = await customerWithComplaint(server);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-desk-photo-'));
    try {
      const file = path.join(dir, 'leak.jpg');
      fs.writeFileSync(file, JPEG);
      await deskAs(staff, 'reply', number, 'See the photo', '--photo', file, '--photo', file);
      const [entry] = await threadOf(server, token, number);
      assert.equal(entry.photos.length, 2);
      const lines = (await deskAs(staff, 'thread', number)).out;
      assert.deepEqual(
        lines.slice(1),
        entry.photos_full.map((url: string) => `photo\t${url}`),
      );

      const missing = await deskAs(
        staff,
        'reply',
        number,
        'x',
        '--photo',
        path.join(dir, 'none.jpg'),
      ).catch((e: unknown) => e);
      assert.match(String(missing), /cannot read the photo .*none\.jpg/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the larger copy of a filed photo', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const fileWith = (token: string, photos: Photo[], larges: Photo[]) =>
    fileComplaint(server.origin, token, {
      title: 'Broken',
      description: 'It broke',
      photos,
      largePhotos: larges,
    });

  test('is kept, listed beside the gallery and served; a form without it is as before', async () => {
    const { token } = await customerWithComplaint(server);
    const large = await jpeg(1200, 1200);
    const filed = await fileWith(token, [photo(JPEG), photo(JPEG)], [large, large]);
    assert.equal(filed.body.error_code, 1, JSON.stringify(filed.body));
    const { gallery, gallery_full: full } = filed.body.data;
    assert.equal(gallery.length, 2);
    assert.equal(full.length, 2);
    for (const url of full) assert.deepEqual(await sizeAt(url), [200, 'image/jpeg', 1200, 1200]);
    for (const url of gallery) assert.deepEqual(await sizeAt(url), [200, 'image/jpeg', 8, 8]);

    const older = await fileWith(token, [photo(JPEG)], []);
    assert.deepEqual(older.body.data.gallery_full, older.body.data.gallery);
  });

  test('counts in the limits of the filing', async () => {
    const { token } = await customerWithComplaint(server);
    const six = [1, 2, 3, 4, 5, 6].map(() => photo(JPEG));
    const tooMany = await fileWith(token, six, []);
    assert.deepEqual(
      [tooMany.status, tooMany.body.message],
      [413, 'You can add at most 5 photos.'],
    );
    const unpaired = await fileWith(token, [photo(JPEG)], [photo(JPEG), photo(JPEG)]);
    assert.equal(unpaired.status, 400);
  });
});

describe('the day budget of photos in messages', () => {
  test("customers' and staff members' uploads each stay within their own budget", async () => {
    // room for two small photos a day
    const server = await startTestServer({
      limits: { uploadBytesPerCustomerDay: JPEG.length * 2 },
    });
    try {
      const staff = await signedInStaff(server);
      const { token, number } = await customerWithComplaint(server);
      assert.equal(
        (await say(server, token, number, [photo(JPEG), photo(JPEG)])).body.error_code,
        1,
      );
      const over = await say(server, token, number, [photo(JPEG)]);
      assert.deepEqual([over.status, over.body.error_code], [429, 0]);
      assert.match(over.body.message, /photos today/);
      // a message without photos still goes
      assert.equal((await say(server, token, number)).body.error_code, 1);

      // the staff's budget is their own: the customer's spent one does not stop them
      const client = createStaffClient({ origin: staff.url, token: staff.token });
      const one = Buffer.from(JPEG).toString('base64');
      await client.call('reply', { params: { number }, body: { text: 'a', photos: [one] } });
      const err = await client
        .call('reply', { params: { number }, body: { text: 'b', photos: [one, one] } })
        .catch((e: unknown) => e);
      assert.ok(err instanceof StaffApiError);
      assert.equal(err.status, 429);
      const texts = (await threadOf(server, token, number)).map((e: { text: string }) => e.text);
      assert.deepEqual(texts, [
        'Here is a picture of the leak',
        'Here is a picture of the leak',
        'a',
      ]);
    } finally {
      await server.close();
    }
  });
});
