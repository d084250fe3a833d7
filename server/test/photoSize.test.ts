/*
 * Checks the pixel limit against the size an image declares in its header. `png` and `jpeg` build
 * just the opening bytes for a chosen width and height, and `upload` posts them as the photo of a
 * complaint. The server, started with a limit of 4,000,000 pixels, and the token are shared
 * through the setup.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addCustomer, login, post, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer({ limits: { maxPhotoPixels: 4_000_000 } });
  await addCustomer(server.app, { mobile: '5559301', email: 'p@x.org', password: 'pixels123' });
  token = await login(server.origin, '5559301', 'pixels123');
});
after(() => server.close());

/**
 * Two big-endian bytes, as in a JPEG frame header, good up to 65535: 1600 gives [6, 64].
 */
const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

/** The first bytes of a PNG: signature and the IHDR chunk with the dimensions. */
const png = (width: number, height: number) =>
  Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
    ...[0x49, 0x48, 0x44, 0x52, ...u32(width), ...u32(height), 8, 2, 0, 0, 0],
  ]);

/** A JPEG's start: a JFIF segment, then the frame header with the dimensions. */
const jpeg = (width: number, height: number) =>
  Uint8Array.from([
    ...[0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0, 17, 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  ]);

const upload = (bytes: Uint8Array, type: string) =>
  post(
    server.origin,
    'user/AddComplaint',
    { title: 't', description: 'd', 'photo[]': { bytes, type } },
    token,
  );

describe('photo dimensions', () => {
  test('an image whose header declares more pixels than the limit is refused', async () => {
    // 30000 x 30000 declares 900,000,000 pixels. 2000 x 2000 is exactly 4,000,000, so it pins the
    // limit as inclusive, and 1600 x 1200 is 1,920,000.
    const cases: [string, Uint8Array, string, number][] = [
      ['PNG 30000x30000', png(30000, 30000), 'image/png', 413],
      ['JPEG 30000x30000', jpeg(30000, 30000), 'image/jpeg', 413],
      ['PNG 2000x2000', png(2000, 2000), 'image/png', 200],
      ['JPEG 1600x1200', jpeg(1600, 1200), 'image/jpeg', 200],
    ];
    for (const [name, bytes, type, status] of cases) {
      const res = await upload(bytes, type);
      assert.equal(res.status, status, name);
      if (status === 413)
        assert.equal(res.body.message, 'Each photo can have at most 4 megapixels.');
    }
  });
});
