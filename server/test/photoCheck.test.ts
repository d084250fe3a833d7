/*
 * Uploads photos over HTTP to a running test server and checks which are refused and what is
 * served back for the rest. One server and one login, made before the tests, are shared by all of
 * them, and the server starts with a limit of 4,000,000 pixels per photo, on which the size cases
 * depend. `upload` files a complaint with a single photo; `stored` builds on it and follows the
 * first gallery address in the answer, so its callers see the bytes a client would get.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import sharp from 'sharp';
import {
  addCustomer,
  fileComplaint,
  JPEG,
  login,
  startTestServer,
  type TestServer,
} from './helpers';
import { jpegWithLateFrame, jpegWithMetadata, pngWithComment, ZIP } from './photoFixtures';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer({ limits: { maxPhotoPixels: 4_000_000 } });
  await addCustomer(server.app, { mobile: '5559301', email: 'p@x.org', password: 'pixels123' });
  token = await login(server.origin, '5559301', 'pixels123');
});
after(() => server.close());

/**
 * Big-endian, as PNG wants its dimensions and checksums: 30000 becomes 0, 0, 117, 48. The unsigned
 * shift keeps the top byte between 0 and 255 even for a CRC of 2^31 or more.
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** The first bytes of a PNG: signature and the IHDR chunk with the dimensions, nothing after. */
function pngHeader(width: number, height: number): Buffer {
  // A PNG checksum covers the chunk's type and data but not its length. The type therefore sits in
  // this buffer, while the length of 13 (two dimensions of 4 bytes and 5 single bytes) is written
  // in front of it below.
  const ihdr = Buffer.from([0x49, 0x48, 0x44, 0x52, ...u32(width), ...u32(height), 8, 2, 0, 0, 0]);
  const crc = Buffer.from(u32(zlib.crc32(ihdr)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    ihdr,
    crc,
  ]);
}

const upload = (bytes: Uint8Array, type = 'image/jpeg') =>
  fileComplaint(server.origin, token, { photos: [{ bytes, type }] });

/** Files one photo and answers the bytes the service serves for it. */
async function stored(bytes: Uint8Array): Promise<Buffer> {
  const res = await upload(bytes);
  assert.equal(res.body.error_code, 1, res.body.message);
  const photo = await fetch(res.body.data.gallery[0]);
  return Buffer.from(await photo.arrayBuffer());
}

describe('photos decoded whole and written again', () => {
  test('files that are not the image they claim, or hold too many pixels, are refused', async () => {
    // A sound image of 5,000,000 pixels, so only the limit can refuse it.
    const large = await sharp({
      create: { width: 2500, height: 2000, channels: 3, background: '#808080' },
    })
      .png()
      .toBuffer();
    // Each case has a name, the bytes and the expected status: 413 for too many pixels, 415 for
    // bytes that do not decode as an image. The bare header expects 415 despite its 900 million
    // declared pixels, because no image data follows it.
    const cases: [string, Uint8Array, number][] = [
      ['PNG of 2500 x 2000', large, 413],
      ['PNG header of 30000 x 30000 and nothing else', pngHeader(30000, 30000), 415],
      [
        'JPEG frame of 60000 x 60000 after 128 KiB of metadata',
        jpegWithLateFrame(JPEG, 60000, 60000),
        413,
      ],
      [
        'PNG signature, then HTML',
        Buffer.concat([
          pngHeader(1, 1).subarray(0, 8),
          Buffer.from('<html><script>alert(1)</script>'),
        ]),
        415,
      ],
      [
        'JPEG signature, then a zip',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), ZIP, Buffer.alloc(200)]),
        415,
      ],
      ['a JPEG cut short', Buffer.from(JPEG).subarray(0, 150), 415],
    ];
    for (const [name, bytes, status] of cases) {
      const res = await upload(bytes);
      assert.deepEqual([res.status, res.body.error_code, res.body.data], [status, 0, null], name);
      if (status === 413)
        assert.equal(res.body.message, 'Each photo can have at most 4 megapixels.');
    }
  });

  test('metadata goes, orientation is applied, and nothing trailing the image is kept', async () => {
    // Orientation 6 asks for a quarter turn, so 30 x 20 must come back as 20 x 30. The tag has to
    // go as well, or viewers would turn the picture a second time.
    const turned = await stored(await jpegWithMetadata(30, 20));
    const meta = await sharp(turned).metadata();
    assert.deepEqual(
      [meta.width, meta.height, meta.orientation, meta.exif],
      [20, 30, undefined, undefined],
    );
    // Searching the raw bytes also finds text in places the metadata reader does not report.
    assert.ok(!turned.includes('owner-secret'));

    const png = await stored(await pngWithComment('my home address'));
    assert.ok(!png.includes('my home address'));
    assert.equal((await sharp(png).metadata()).format, 'png');

    // an image with an archive behind it (a polyglot): the image alone is stored
    assert.deepEqual(await stored(Buffer.concat([JPEG, ZIP, Buffer.alloc(64)])), Buffer.from(JPEG));
  });

  test("the app's 300 x 300 crop keeps its size", async () => {
    const crop = await sharp({
      create: { width: 300, height: 300, channels: 3, background: '#c08030' },
    })
      .jpeg({ quality: 80 })
      .toBuffer();
    const meta = await sharp(await stored(crop)).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 300, 300]);
  });
});
