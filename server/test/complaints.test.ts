/*
 * Checks over HTTP how complaints are filed and listed, which are refused and with what status,
 * and that a refused or broken upload leaves nothing stored. One server, customer and token serve
 * all the tests, so complaints pile up and order matters: the first test expects an exact list,
 * while later ones read its head or compare counts before and after. Ordinary sends go through the
 * client, forms with odd fields through post, and malformed bodies through a plain http request.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  addCustomer,
  customerClient,
  filesIn,
  JPEG,
  login,
  PNG,
  post,
  startTestServer,
  type Answer,
  type CustomerClient,
  type Fields,
  type TestFile,
  type TestServer,
} from './helpers';

/**
 * These are filled in by the before hook, after the describe bodies have already run. Code in a
 * describe body may therefore use them only inside functions that are called later.
 */
let server: TestServer;
let origin: string;
let client: CustomerClient;
let token: string;

before(async () => {
  server = await startTestServer();
  origin = server.origin;
  client = customerClient(origin);
  await addCustomer(server.app, {
    mobile: '5551001',
    email: 'c@example.com',
    password: 'pass1234',
  });
  token = await login(origin, '5551001', 'pass1234');
});
after(() => server.close());

/**
 * A function and not a constant, because server is not yet set when the module loads.
 */
const photoDir = () => path.join(server.dataDir, 'photos');
const incomingDir = () => path.join(server.dataDir, 'incoming');
/**
 * A table name cannot be a bound parameter, so it is written into the SQL; the parameter type
 * limits it to these two tables.
 */
const rowCount = async (table: 'complaints' | 'photos') =>
  (await server.app.repos.database.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
const complaintCount = () => rowCount('complaints');
/**
 * A filing that is accepted as it stands. Tests override only the fields they are about, so a
 * refusal can be put down to those.
 */
const valid = { title: 'Broken tap', productName: 'Kitchen', description: 'It drips.' };
const file = (values: Partial<typeof valid> = {}, photos: TestFile[] = []) =>
  client.fileComplaint({ ...valid, ...values, photos }, token);

/** Sends a hand-made request and reads the envelope, for bodies fetch will not produce. */
function raw(headers: Record<string, string>, body: string | Buffer) {
  return new Promise<{ status: number; body: { error_code: number; message: string } }>(
    (resolve, reject) => {
      // Only the token header is set here and the caller's headers are added to it. Node adds no
      // content type of its own, which lets a case leave it out altogether.
      const req = http.request(
        `${origin}/qevnew/ws/user/AddComplaint`,
        { method: 'POST', headers: { Vauthtoken: `Bearer ${token}`, ...headers } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

describe('filing and listing', () => {
  test('a complaint with photos is listed first, with absolute photo addresses', async () => {
    await file({ title: 'Older one' });
    // The declared types are wrong on purpose: a PNG is sent as image/jpeg under a .jpg name, and
    // a JPEG as a plain byte stream. The outer blanks and the tab in the texts must come back
    // untouched.
    const res = await file(
      { title: '  Leak  ', productName: '', description: ' Water\teverywhere ' },
      [
        { bytes: PNG, type: 'image/jpeg', filename: '1718000000001.jpg' },
        { bytes: JPEG, type: 'application/octet-stream' },
      ],
    );
    assert.deepEqual([res.status, res.body.error_code], [200, 1]);

    const list = (await client.complaintList({}, token)).body;
    assert.equal(list.error_code, 1);
    // The list is compared in full, so this test has to run before any other that files a
    // complaint.
    assert.deepEqual(
      list.data.map((c: { title: string }) => c.title),
      ['  Leak  ', 'Older one'],
    );
    const [newest] = list.data;
    assert.equal(newest.description, ' Water\teverywhere ');
    assert.equal(newest.product_name, '');
    assert.equal(newest.status, 'pending');
    assert.equal(newest.extra_note, '');
    assert.match(newest.complaint_number, /^\d{6}$/);
    assert.match(newest.created, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The time is sent without a zone. With a T in place of the space, Date.parse reads it as
    // local time, so the server's clock and this process must agree on the zone to come within a
    // minute.
    assert.ok(Math.abs(Date.parse(newest.created.replace(' ', 'T')) - Date.now()) < 60_000);
    assert.equal(newest.gallery.length, 2);

    // photos load without the token, with their real type whatever the part said
    const types = [];
    for (const address of newest.gallery) {
      assert.match(address, new RegExp(`^${origin}/photos/[0-9a-f]{32}$`));
      const photo = await fetch(address);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
      assert.match(photo.headers.get('content-security-policy') ?? '', /default-src 'none'/);
      types.push(photo.headers.get('content-type'));
      // The two samples are told apart by length, which also shows that the gallery keeps the
      // order of upload.
      assert.equal(
        Buffer.from(await photo.arrayBuffer()).length,
        address === newest.gallery[0] ? PNG.length : JPEG.length,
      );
    }
    assert.deepEqual(types, ['image/png', 'image/jpeg']);
  });

  test('unknown photo addresses are a JSON 404', async () => {
    // These are a well-formed name that no photo has, a path leading out of the folder, and a name
    // that is too short. The slash is encoded as %2F so that fetch does not resolve the dots
    // before sending.
    for (const name of ['0'.repeat(32), '..%2Forvanel.sqlite', 'x']) {
      const res = await fetch(`${origin}/photos/${name}`);
      assert.equal(res.status, 404);
      assert.equal(((await res.json()) as { error_code: number }).error_code, 0);
    }
  });

  test('text is stored as sent, SQL-looking text included', async () => {
    const title = "x'); DELETE FROM complaints; --";
    // The last two characters take 3 and 4 bytes in UTF-8, and the final one is a surrogate pair
    // in JavaScript, so a store limited to shorter encodings would change the text.
    const description = 'Robert"); DROP TABLE photos;-- ☃ 𝄞';
    const res = await file({ title, description });
    assert.equal(res.body.error_code, 1);
    assert.equal(res.body.data.title, title);
    const listed = (await client.complaintList({}, token)).body.data[0];
    assert.deepEqual([listed.title, listed.description], [title, description]);
  });

  test('the limits are inclusive: 50, 50 and 500 characters pass', async () => {
    // Each emoji is two UTF-16 units and four UTF-8 bytes, so this description has a length of
    // 1000 in JavaScript and 2000 bytes on the wire. That it passes shows the limit counts whole
    // characters.
    const res = await file({
      title: 't'.repeat(50),
      productName: 'p'.repeat(50),
      description: '😀'.repeat(500),
    });
    assert.equal(res.body.error_code, 1);
  });
});

describe('refused complaints leave nothing behind', () => {
  // Zeros with a JPEG at the front, so the content looks like a photo and the refusal is for size,
  // 413 and not 415.
  const big = new Uint8Array(11 * 1024 * 1024);
  big.set(JPEG);
  const text = (t: string) => new TextEncoder().encode(t);
  // forms no app sends: a field left out, or photos under another name
  const form = (fields: Fields) => () => post(origin, 'user/AddComplaint', fields, token);
  // Returns a function instead of sending at once, because the table below is built before the
  // client and the token exist.
  const filed =
    (values: Partial<typeof valid>, photos: TestFile[] = []) =>
    () =>
      file(values, photos);
  // Each row has a name, the send and the expected status: 400 for fields, 415 for content that is
  // not an accepted picture, 413 for too many photos or too large a one. Where a good JPEG comes
  // before the bad photo, the test also covers the removal of a file already taken in.
  const cases: [string, () => Promise<Answer>, number][] = [
    ['blank title', filed({ title: '   ', productName: '', description: 'd' }), 400],
    ['missing title', form({ product_name: '', description: 'd' }), 400],
    ['missing description', form({ title: 't', product_name: '' }), 400],
    ['title of 51', filed({ title: 't'.repeat(51), description: 'd' }), 400],
    ['product of 51', filed({ title: 't', productName: 'p'.repeat(51), description: 'd' }), 400],
    ['description of 5,000', filed({ title: 't', description: 'd'.repeat(5000) }), 400],
    ['title of 5,000', filed({ title: 't'.repeat(5000), description: 'd' }), 400],
    ['text as a photo', filed({}, [{ bytes: text('<svg></svg>') }]), 415],
    ['empty photo', filed({}, [{ bytes: new Uint8Array(0) }]), 415],
    [
      'good photo then a GIF',
      filed({}, [{ bytes: JPEG }, { bytes: text('GIF89a....'), type: 'image/gif' }]),
      415,
    ],
    [
      'six photos',
      filed(
        {},
        Array.from({ length: 6 }, () => ({ bytes: JPEG })),
      ),
      413,
    ],
    ['an 11 MB photo', filed({}, [{ bytes: JPEG }, { bytes: big }]), 413],
    [
      'a photo under another name',
      form({ title: 't', product_name: '', description: 'd', file: { bytes: JPEG } }),
      400,
    ],
  ];

  for (const [name, send, status] of cases) {
    test(name, async () => {
      // Earlier tests have left records behind, so the counts are taken afresh here and compared
      // after the send.
      const before = await complaintCount();
      // photo files on SQLite, photo records (and their bytes) on either engine
      const photos = filesIn(photoDir()).length;
      const photoRecords = await rowCount('photos');
      const res = await send();
      assert.equal(res.status, status);
      assert.equal(res.body.error_code, 0);
      assert.ok(res.body.message.length > 10);
      assert.equal(await complaintCount(), before);
      assert.equal(filesIn(photoDir()).length, photos);
      assert.equal(await rowCount('photos'), photoRecords);
      // Unlike the counts above, this folder must be completely empty, since uploads stay in it
      // only while a request is being handled.
      assert.deepEqual(filesIn(incomingDir()), []);
    });
  }

  // The accepting side of the limit; six photos are refused in the table above.
  test('five photos are accepted', async () => {
    const res = await file(
      {},
      Array.from({ length: 5 }, (_, i) => ({ bytes: i % 2 ? PNG : JPEG })),
    );
    assert.equal(res.body.error_code, 1);
    assert.equal(res.body.data.gallery.length, 5);
  });
});

describe('bodies that are not a proper form', () => {
  const boundary = 'XyZ123';
  // Writes one text field with the line endings multipart requires, but not the closing --XyZ123--
  // line. The truncated case relies on that by simply stopping early.
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The JSON row carries values that would pass as a form, so its 415 is due to the content type
  // alone.
  const cases: [string, Record<string, string>, string, number][] = [
    [
      'JSON',
      { 'content-type': 'application/json' },
      JSON.stringify({ title: 'Broken tap', product_name: 'Kitchen', description: 'It drips.' }),
      415,
    ],
    ['url-encoded', { 'content-type': 'application/x-www-form-urlencoded' }, 'title=a', 415],
    ['no content type', {}, 'title=a', 415],
    ['no boundary', { 'content-type': 'multipart/form-data' }, part('title', 'a'), 400],
    [
      'truncated before the closing boundary',
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
      part('title', 'a') +
        `--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\nhal`,
      400,
    ],
    [
      'garbage part headers',
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
      `--${boundary}\r\n\u0000\u0001garbage\r\n--${boundary}--\r\n`,
      400,
    ],
  ];
  for (const [name, headers, body, status] of cases) {
    test(name, async () => {
      const res = await raw(headers, body);
      assert.equal(res.status, status);
      assert.equal(res.body.error_code, 0);
    });
  }

  test('a client that disconnects mid-upload leaves no file and the service goes on', async () => {
    // Ends right after the headers of the photo part, so the bytes written next belong to a photo
    // still being received when the connection drops.
    const head =
      part('title', 't') +
      part('description', 'd') +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo[]"; filename="1.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    // The content length promises 5 MiB, but little more than 256 KiB is written, so the server is
    // still waiting for the rest when the request is destroyed. The error handler resolves too,
    // because an unhandled error event would end the test process.
    await new Promise<void>((resolve) => {
      const req = http.request(`${origin}/qevnew/ws/user/AddComplaint`, {
        method: 'POST',
        headers: {
          Vauthtoken: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(5 * 1024 * 1024),
        },
      });
      req.on('error', () => resolve());
      req.write(head);
      req.write(Buffer.concat([Buffer.from(JPEG), Buffer.alloc(256 * 1024)]));
      // The pause gives the server time to start taking in the photo before the connection is cut.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 200);
    });
    const before = await complaintCount();
    // The server learns of the disconnect on its own time, so it gets a moment to remove the
    // partial file before the folder is checked.
    await new Promise((r) => setTimeout(r, 200));
    assert.deepEqual(filesIn(incomingDir()), []);
    assert.equal((await client.complaintList({}, token)).status, 200);
    assert.equal(await complaintCount(), before);
  });
});
