import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { Repositories, TransactionRepositories } from '../repositories';
import {
  openPhoto,
  photoPath,
  placePhotoFile,
  preparePhotoFolder,
  removePhotoFile,
} from './photoFiles';

export type IncomingPhoto = { id: string; tmpPath: string };

/**
 * Where photo contents live: files in a folder (SQLite's data folder, or a folder every
 * instance shares), or the database itself when instances share nothing else.
 */
export interface PhotoStore {
  /** the folder, when photos are files; the start-up upkeep looks after it */
  readonly folder: string | undefined;
  /** before the complaint's transaction: readies the photos' places */
  prepare(photos: readonly IncomingPhoto[]): Promise<void>;
  /** inside the complaint's transaction, after the photo rows are written */
  keep(tx: TransactionRepositories, photos: readonly IncomingPhoto[]): Promise<void>;
  /** after the transaction failed: takes back what prepare and keep did */
  discard(photos: readonly IncomingPhoto[]): Promise<void>;
  read(id: string): Promise<Readable | Buffer | undefined>;
}

/**
 * Files in fan-out folders. They are recorded as pending before they move, so a crash between
 * the move and the commit leaves a record of what to clean up.
 */
export class FilePhotoStore implements PhotoStore {
  constructor(
    readonly folder: string,
    private readonly repos: Repositories,
  ) {}

  async prepare(photos: readonly IncomingPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    for (const { id } of photos) preparePhotoFolder(this.folder, id);
    await this.repos.photos.recordPending(
      photos.map((p) => p.id),
      Date.now(),
    );
  }

  async keep(tx: TransactionRepositories, photos: readonly IncomingPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    await tx.photos.clearPending(photos.map((p) => p.id));
    for (const p of photos) await placePhotoFile(p.tmpPath, photoPath(this.folder, p.id));
  }

  async discard(photos: readonly IncomingPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    for (const { id } of photos) removePhotoFile(this.folder, id);
    await this.repos.photos.clearPending(photos.map((p) => p.id));
  }

  async read(id: string): Promise<Readable | undefined> {
    return (await openPhoto(this.folder, id))?.createReadStream();
  }
}

/** Photo bytes in the database, written in the complaint's own transaction. */
export class DatabasePhotoStore implements PhotoStore {
  readonly folder = undefined;

  constructor(private readonly repos: Repositories) {}

  async prepare(): Promise<void> {}

  async keep(tx: TransactionRepositories, photos: readonly IncomingPhoto[]): Promise<void> {
    for (const p of photos) await tx.photos.addContent(p.id, await fs.promises.readFile(p.tmpPath));
  }

  async discard(): Promise<void> {}

  read(id: string): Promise<Buffer | undefined> {
    return this.repos.photos.content(id);
  }
}
