/*
 * Files complaints with and without photos and checks when the service refuses to store them. A
 * customer's spent daily byte budget answers 429, while too little free space or a full disk
 * answers 503 with one fixed envelope. Each test starts its own server with its own limits, signs
 * in a fresh customer and closes the server in a finally block, so a failed assertion leaves no
 * listener behind. Refusing photos must not stop lighter requests, so two of the tests also list
 * complaints or file one without a photo.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import {
  addCustomer,
  filesIn,
  customerClient,
  fileComplaint,
  JPEG,
  login,
  newTestStore,
  startTestServer,
  type TestServer,
} from './helpers';

const PASSWORD = 'storage12';
const STORE_REFUSAL = {
  error_code: 0,
  message: 'We cannot store anything right now. Please try again later.',
  data: null,
};

async function signedIn(server: TestServer): Promise<string> {
  await addCustomer(server.app, { mobile: '5559201', email: 's@x.org', password: PASSWORD });
  return login(server.origin, '5559201', PASSWORD);
}

const file = (server: TestServer, token: string, photo?: Uint8Array) =>
  fileComplaint(server.origin, token, { photos: photo ? [{ bytes: photo }] : [] });

/** A photo of this many bytes as sent; what is stored is the image alone, without the padding. */
function jpegOf(bytes: number): Uint8Array {
  const photo = new Uint8Array(bytes);
  // The real image goes first and the rest stays zero. set throws a RangeError when the size is
  // below JPEG.length, so callers ask for more than that.
  photo.set(JPEG);
  return photo;
}

describe('room for photos', () => {
  test("a customer's photos per day stay within the budget; photo-less complaints still go", async () => {
    // room for one photo as stored, and a half
    const budget = Math.floor(JPEG.length * 1.5);
    const server = await startTestServer({ limits: { uploadBytesPerCustomerDay: budget } });
    try {
      const token = await signedIn(server);
      // the padding sent goes with the cleaning: it does not count
      assert.equal((await file(server, token, jpegOf(budget + 100))).body.error_code, 1);
      // With a 200-byte image the budget would be 300: the first photo leaves 100, so a second one
      // does not fit.
      const over = await file(server, token, JPEG);
      assert.deepEqual([over.status, over.body.error_code], [429, 0]);
      assert.match(over.body.message, /photos today/);
      assert.equal((await file(server, token)).body.error_code, 1);
      // nothing left in any spool
      assert.deepEqual(filesIn(path.join(server.dataDir, 'incoming')), []);
    } finally {
      await server.close();
    }
  });

  test('below the free-space floor uploads get 503 and lists go on', async () => {
    // No disk has this much free space, so the floor refuses the upload without anything being
    // filled.
    const server = await startTestServer({ limits: { minFreeDiskBytes: Number.MAX_SAFE_INTEGER } });
    try {
      const token = await signedIn(server);
      const refused = await file(server, token, JPEG);
      assert.deepEqual([refused.status, refused.body], [503, STORE_REFUSAL]);
      assert.equal((await customerClient(server.origin).complaintList({}, token)).status, 200);
    } finally {
      await server.close();
    }
  });

  test('a full disk is answered 503 with a message that says so', async (t) => {
    const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-full-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mountPoint], {
        stdio: 'ignore',
      });
    } catch {
      t.skip('mounting a small tmpfs needs root');
      return;
    }
    try {
      const server = await startTestServer({
        store: await newTestStore(mountPoint),
        limits: { minFreeDiskBytes: 0 },
      });
      try {
        const token = await signedIn(server);
        const { bavail, bsize } = fs.statfsSync(mountPoint);
        // Measured after signing in, because that writes to the store too. About 64 KiB stay free,
        // far less than the 512 KiB photo, and with the floor at 0 it is the write itself that
        // fails.
        fs.writeFileSync(path.join(mountPoint, 'filler'), Buffer.alloc(bavail * bsize - 64 * 1024));
        const refused = await file(server, token, jpegOf(512 * 1024));
        assert.deepEqual([refused.status, refused.body], [503, STORE_REFUSAL]);
      } finally {
        await server.close();
      }
    } finally {
      // The server has to be closed by now, as a file system with open files cannot be unmounted.
      execFileSync('umount', [mountPoint]);
      fs.rmSync(mountPoint, { recursive: true });
    }
  });
});
