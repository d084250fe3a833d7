/*
 * Builds what the routes share when the service starts, and takes it down again when it closes.
 * Folders come first, then the locks on them, then the database, and from it the repositories,
 * photo store, list cache and limiters, since each step uses what an earlier one made. The results
 * are decorated onto the Fastify instance, and fastify-plugin keeps them from being encapsulated,
 * so plugins registered beside this one see them too. Each resource registers its own release
 * right after it is acquired.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AddressInfo } from 'node:net';
import type { Config } from '../config';
import { createLimiters, createPasswordWork, type Context } from '../context';
import { lockDataDir } from '../dataDirLock';
import { openDatabase } from '../db/open';
import { dataPaths, ensureDataPaths } from '../paths';
import { FcmSender } from '../push/fcm';
import { createRepositories } from '../repositories';
import { dropOnListChange, ListCache } from '../services/listCache';
import { DatabasePhotoStore, FilePhotoStore, type PhotoStore } from '../services/photoStore';
import { claimSpool } from '../services/spool';

declare module 'fastify' {
  // the one way routes reach what they share: `app.repos`, `app.config`, ...
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends Context {}
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) return 'http://127.0.0.1';
  let host = address.address;
  // A wildcard address is one to listen on, not one to put in a link, so loopback stands in for
  // it.
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

/** Opens the data folder and the database and puts the shared context on the instance. */
export const contextPlugin = fp<{ config: Config }>(
  async (app, { config }) => {
    const folders = dataPaths(config);
    ensureDataPaths(folders);
    if (!config.database) {
      // the folder holds this instance's database: before anything reads or changes it
      const unlock = lockDataDir(config.dataDir);
      // Fastify runs onClose hooks last registered first, so the database closes, then the spool
      // is released, and this lock goes last.
      app.addHook('onClose', async () => unlock());
    }
    const spool = claimSpool(folders.spools, folders.spoolLocks);
    app.addHook('onClose', async () => spool.release());
    const paths = { ...folders, incoming: spool.dir };
    const database = await openDatabase(config);
    app.addHook('onClose', () => database.close());
    const repos = createRepositories(database);
    // Photos go into the database only when one is configured without a photoDir; otherwise they
    // are files.
    const photosInDatabase = config.database !== undefined && !config.database.photoDir;
    let origin: string | undefined = config.publicOrigin;
    app.decorate('config', config);
    app.decorate('paths', paths);
    app.decorate('repos', repos);
    const photoStore: PhotoStore = photosInDatabase
      ? new DatabasePhotoStore(repos)
      : new FilePhotoStore(paths.photos, paths.incoming);
    app.decorate('photoStore', photoStore);
    const listCache = new ListCache({ maxEntries: 500, maxBytes: config.listCacheBytes });
    // another instance's change would otherwise sit in memory until that customer asks again
    const stopWatchingLists = database.watch('list_changed', (payload) =>
      dropOnListChange(listCache, payload),
    );
    // preClose comes before the onClose hooks, so the watch ends while the database is still open.
    app.addHook('preClose', async () => stopWatchingLists());
    app.decorate('listCache', listCache);
    const { limiters, rateLimitStore } = createLimiters(config, database);
    app.decorate('limiters', limiters);
    app.decorate('rateLimitStore', rateLimitStore);
    app.decorate('passwordWork', createPasswordWork(config));
    app.decorate('fcm', config.fcm && new FcmSender(config.fcm));
    // A function, because the port is known only once the server listens; the first answer is kept
    // for later calls.
    app.decorate('publicOrigin', () => (origin ??= listeningOrigin(app)));
  },
  { name: 'context' },
);
