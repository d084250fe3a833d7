/*
 * Checks how photos are laid out on disk, by starting servers on prepared folders and comparing
 * the files left with the photos served. The first test fills a store, closes that server,
 * rearranges the files by hand into an older layout with several kinds of crash leftovers, and
 * starts a second server on the same store. The second test runs two servers side by side on one
 * folder that lies on another file system than the temporary directory. Files may only be
 * rearranged while no server runs on them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  addCustomer,
  eventually,
  customerClient,
  fileComplaint,
  filesIn,
  JPEG,
  login,
  newTestStore,
  onPostgres,
  PNG,
  startTestServer,
} from './helpers';

/**
 * On PostgreSQL this holds the reason as text, which skips the test; otherwise it is false and the
 * test runs.
 */
const photosAsFiles = { skip: onPostgres() && 'photos are kept in the database' };

test(
  'a start on a flat photo folder moves it, serves every photo, and sweeps only leftovers',
  photosAsFiles,
  async () => {
    const first = await startTestServer();
    await addCustomer(first.app, {
      mobile: '5553001',
      email: 'p@example.com',
      password: 'pass1234',
    });
    let token = await login(first.origin, '5553001', 'pass1234');
    // Three photos in two complaints. The PNG is filed twice on purpose: each copy must keep its
    // own file and address.
    for (const photos of [[JPEG, PNG], [PNG]]) {
      const values = { title: 'With photos', photos: photos.map((bytes) => ({ bytes })) };
      assert.equal((await fileComplaint(first.origin, token, values)).body.error_code, 1);
    }
    // what an older release's crash between moving a photo into place and its commit left
    const crashed = 'c'.repeat(32);
    await first.app.repos.database.run(
      'INSERT INTO pending_photos (id, created_at) VALUES (?, ?)',
      [crashed, Date.now() - 1000],
    );
    await first.close();

    // the older layout: every photo directly in the folder, one of them already moved
    const photosDir = path.join(first.dataDir, 'photos');
    // Only names inside subfolders contain a separator, so the marker file at the top is left out.
    const stored = filesIn(photosDir).filter((name) => name.includes(path.sep));
    // and a crash of this release: the moves listed in the spool of an instance that has gone,
    // one of them never committed, the other committed
    const unfinished = 'd'.repeat(32);
    // This move list names two photos: the unfinished one, which no complaint knows, and
    // `stored[0]`, which belongs to a complaint. The start must remove the first and keep the
    // second.
    const spoolOfTheGone = path.join(first.dataDir, 'incoming', 'f'.repeat(16));
    fs.mkdirSync(spoolOfTheGone, { recursive: true });
    fs.writeFileSync(
      path.join(spoolOfTheGone, `${unfinished}.moves`),
      `${unfinished}\n${path.basename(stored[0])}`,
    );
    fs.mkdirSync(path.join(photosDir, 'dd', 'dd'), { recursive: true });
    fs.writeFileSync(path.join(photosDir, 'dd', 'dd', unfinished), 'x');
    // `stored[0]` stays in its subfolder as the photo already moved; the others go back to the top
    // of the folder.
    for (const name of stored.slice(1))
      fs.renameSync(path.join(photosDir, name), path.join(photosDir, path.basename(name)));
    // With the marker gone, the next start has the move to do again, and its return tells the test
    // below that the move is over.
    fs.rmSync(path.join(photosDir, '.fanout-done'));
    // A photo at the top of the folder with no database row, to be swept rather than moved.
    const neverCommitted = 'a'.repeat(32);
    fs.writeFileSync(path.join(photosDir, neverCommitted), 'x');
    fs.mkdirSync(path.join(photosDir, 'cc', 'cc'), { recursive: true });
    fs.writeFileSync(path.join(photosDir, 'cc', 'cc', crashed), 'x');
    const incoming = path.join(first.dataDir, 'incoming');
    const stale = path.join(incoming, 'stale.part');
    const current = path.join(incoming, 'current.part');
    fs.writeFileSync(stale, 'x');
    fs.writeFileSync(current, 'x');
    // Age decides here: a part file a minute older than the coming start is a leftover, one dated
    // after it is not.
    fs.utimesSync(stale, new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    // stands for an upload this run is receiving
    fs.utimesSync(current, new Date(Date.now() + 60_000), new Date(Date.now() + 60_000));

    const second = await startTestServer({ store: first.store });
    try {
      token = await login(second.origin, '5553001', 'pass1234');
      // The addresses are rewritten to the second server's origin, so the requests cannot go to
      // the first one, which is closed.
      const gallery = (
        await customerClient(second.origin).complaintList({}, token)
      ).body.data.flatMap((c: { gallery: string[] }) =>
        c.gallery.map((a) => a.replace(/^http:\/\/[^/]+/, second.origin)),
      );
      const fetchAll = () =>
        Promise.all(gallery.map(async (address: string) => (await fetch(address)).status));
      // served while the move may still be going on, and after it
      assert.deepEqual(await fetchAll(), [200, 200, 200]);
      await eventually(
        'the move finished',
        () => fs.existsSync(path.join(photosDir, '.fanout-done')),
        5000,
      );
      await eventually('the stale upload is swept', () => !fs.existsSync(stale), 5000);
      assert.deepEqual(await fetchAll(), [200, 200, 200]);

      // The last 32 characters of an address are the photo's id, and its first two pairs name the
      // folders: an id starting with ab12 belongs in ab/12.
      const ids = gallery.map((address: string) => address.slice(-32)).sort();
      const expected = ids.map((id: string) => path.join(id.slice(0, 2), id.slice(2, 4), id));
      // Comparing the whole folder proves both halves at once: the three photos are in place, and
      // the files made of a, c and d are gone.
      assert.deepEqual(
        filesIn(photosDir).filter((n) => n !== '.fanout-done'),
        expected.sort(),
      );
      assert.ok(fs.existsSync(current), "this run's upload stays");
      // The cut-off lies just ahead of now, so a pending row of any past age would show up,
      // including the one inserted for the crash.
      assert.deepEqual(await second.app.repos.photos.pendingBefore(Date.now() + 1, 10), []);
    } finally {
      await second.close();
    }
  },
);

// a shared folder is often another file system than each instance's upload spool
const otherFileSystem = ['/dev/shm'].find(
  (dir) => fs.existsSync(dir) && fs.statSync(dir).dev !== fs.statSync(os.tmpdir()).dev,
);

test(
  'instances sharing a photo folder on another file system file and serve each other’s photos',
  {
    skip:
      (!onPostgres() && 'a shared folder is for instances on PostgreSQL') ||
      (!otherFileSystem && 'no second file system here'),
  },
  async () => {
    // The assertion holds because the test is skipped when no second file system was found.
    const photoDir = fs.mkdtempSync(path.join(otherFileSystem!, 'orvanel-photos-'));
    const first = await startTestServer({ store: { ...(await newTestStore()), photoDir } });
    const second = await startTestServer({ store: first.store });
    try {
      await addCustomer(first.app, {
        mobile: '5553101',
        email: 's@example.com',
        password: 'pass1234',
      });
      const token = await login(first.origin, '5553101', 'pass1234');
      const filed = await fileComplaint(first.origin, token, {
        title: 'Shared',
        photos: [{ bytes: JPEG }, { bytes: PNG }],
      });
      assert.equal(filed.body.error_code, 1);
      const ids = filed.body.data.gallery.map((address: string) => address.slice(-32));
      for (const [i, bytes] of [JPEG, PNG].entries()) {
        // The photos were filed through the first server and are asked of the second, by id.
        const photo = await fetch(`${second.origin}/photos/${ids[i]}`);
        assert.deepEqual(new Uint8Array(await photo.arrayBuffer()), bytes);
      }
      assert.equal(filesIn(photoDir).filter((name) => !name.startsWith('.')).length, 2);
      // A rename cannot cross file systems, so the photo has to be copied; the empty spool shows
      // that the received file was removed afterwards.
      assert.deepEqual(filesIn(path.join(first.dataDir, 'incoming')), []);
    } finally {
      // Both servers must be closed before the folder they share is deleted.
      await Promise.all([first.close(), second.close()]);
      fs.rmSync(photoDir, { recursive: true, force: true });
    }
  },
);
