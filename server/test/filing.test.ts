/*
 * Files a complaint with five photos and records whether its transaction was open at each read of
 * a spooled upload. Two functions are wrapped for this: the transaction wrapper holds a flag up
 * while its callback runs, and the readFile wrapper notes that flag for paths under the incoming
 * folder. The photos are then fetched back through their gallery links.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import {
  addCustomer,
  customerClient,
  fileComplaint,
  filesIn,
  JPEG,
  login,
  onPostgres,
  PNG,
  startTestServer,
} from './helpers';

const fivePhotos = (title: string) => ({
  title,
  photos: [JPEG, PNG, JPEG, PNG, JPEG].map((bytes) => ({ bytes })),
});

test('a filing reads no upload while its transaction is open, and leaves an empty spool', async () => {
  const server = await startTestServer();
  const { repos } = server.app;
  // every read of a spooled upload, and whether the complaint's transaction was open then
  const reads: boolean[] = [];
  let inTransaction = false;
  // Bound to its object, because the wrapper calls it as a plain function.
  const transaction = repos.transaction.bind(repos);
  repos.transaction = (fn) =>
    transaction(async (tx) => {
      inTransaction = true;
      try {
        return await fn(tx);
      } finally {
        inTransaction = false;
      }
    });
  const readFile = fs.promises.readFile;
  // This replaces the function for the whole process, which the server shares with the test, so
  // the finally block has to put the original back.
  fs.promises.readFile = ((file: fs.PathLike, ...rest: []) => {
    if (String(file).startsWith(server.app.paths.incoming)) reads.push(inTransaction);
    return readFile(file, ...rest);
  }) as typeof readFile;
  try {
    await addCustomer(server.app, { mobile: '5559101', email: 'f@x.org', password: 'file1234' });
    const token = await login(server.origin, '5559101', 'file1234');
    const filed = await fileComplaint(server.origin, token, fivePhotos('Five'));
    assert.equal(filed.body.error_code, 1, JSON.stringify(filed.body));
    // kept in the database: each photo read once, before; kept as files: moved, not read
    assert.deepEqual(reads, onPostgres() ? [false, false, false, false, false] : []);
    const [listed] = (await customerClient(server.origin).complaintList({}, token)).body.data;
    const served = await Promise.all(
      listed.gallery.map(
        async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
      ),
    );
    assert.deepEqual(served, [JPEG, PNG, JPEG, PNG, JPEG]);
    assert.deepEqual(filesIn(server.app.paths.incoming), []);
  } finally {
    fs.promises.readFile = readFile;
    await server.close();
  }
});
