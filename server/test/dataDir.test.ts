/*
 * Checks what happens when a service or the desk is started on a data folder that is in use,
 * cannot be written or is still empty. Each test makes its own folder, and a refused start must
 * leave the folder's contents as they were.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { runDeskOnStore } from '../testing/spawnServer';
import { filesIn, onPostgres, startTestServer } from './helpers';

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-dir-'));

// instances on one PostgreSQL database may share a folder; the lock guards a SQLite one
describe('one owner of the data folder', { skip: onPostgres() && 'a SQLite data folder' }, () => {
  test('a second service on a folder in use is refused and leaves its uploads alone', async () => {
    const first = await startTestServer();
    try {
      // Stands for an upload the first service is still receiving. If a second start cleared the
      // spool before it was refused, this file would be gone.
      const upload = path.join(first.dataDir, 'incoming', 'in-progress.part');
      fs.writeFileSync(upload, 'half a photo');
      await assert.rejects(
        startTestServer({ store: first.store }),
        /Another Orvanel service is using DATA_DIR .*Stop it first/,
      );
      assert.deepEqual(filesIn(path.join(first.dataDir, 'incoming')), ['in-progress.part']);
    } finally {
      await first.close();
    }
    // released on close: the next start takes the folder
    const next = await startTestServer({ store: first.store });
    await next.close();
  });

  test('a folder that cannot be written stops the start with a clear message', async () => {
    // A plain file takes the place of the parent folder, so creating anything below it fails with
    // ENOTDIR, whatever rights the user running the tests has.
    const notAFolder = path.join(freshDir(), 'file');
    fs.writeFileSync(notAFolder, '');
    await assert.rejects(
      startTestServer({ store: { dataDir: path.join(notAFolder, 'data') } }),
      /DATA_DIR .* cannot be written \(ENOTDIR/,
    );
  });

  test('the desk makes no database in a folder that holds none, unless asked; at once, one schema', async () => {
    const dataDir = freshDir();
    const refused = await runDeskOnStore({ dataDir }, ['migrate']);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /holds no Orvanel database; .* --create/);
    assert.deepEqual(fs.readdirSync(dataDir), []);

    // All 32 runs start together on the empty folder. Each must end with code 0 and the same
    // notice, so losing the race to create the schema may not show as an error.
    const runs = await Promise.all(
      Array.from({ length: 32 }, () => runDeskOnStore({ dataDir }, ['migrate', '--create'])),
    );
    assert.deepEqual(
      runs.map((r) => [r.code, r.stdout, r.stderr]),
      runs.map(() => [0, '', 'the database is up to date\n']),
    );
  });
});
