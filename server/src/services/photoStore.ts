import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { Repositories, TransactionRepositories } from '../repositories';
import { forgetMoves, noteMoves } from './spool';
import {
  openPhoto,
  photoPath,
  placePhotoFile,
  preparePhotoFolder,
  removePhotoFile,
} from './photoFiles';

export type IncomingPhoto = {
  id: string;
  tmpPath: string;
  /** set by the store once the upload is moved into its place: nothing is left to delete */
  moved?: boolean;
  /** the upload's bytes, read by a store that keeps them in the database before the transaction */
  content?: Buffer;
};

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
  /** after the transaction, committed or discarded: nothing is left for a crash to clean up */
  settle(photos: readonly IncomingPhoto[]): Promise<void>;
  read(id: string): Promise<Readable | Buffer | undefined>;
}

/**
 * Files in fan-out folders. Which ones are about to move is noted in the instance's upload spool
 * first, so a crash between the move and the commit leaves a list of what to clean up, and the
 * complaint's transaction is the filing's only one.
 */
export class FilePhotoStore implements PhotoStore {
  constructor(
    readonly folder: string,
    private readonly spool: string,
  ) {}

  /** fan-out folders known to be there, so a filing does not ask the disk for each photo */
  private readonly folders = new Set<string>();

  async prepare(photos: readonly IncomingPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    for (const { id } of photos) preparePhotoFolder(this.folder, id, this.folders);
    await noteMoves(
      this.spool,
      photos.map((p) => p.id),
    );
  }

  async keep(_tx: TransactionRepositories, photos: readonly IncomingPhoto[]): Promise<void> {
    // at once: the transaction, and on SQLite every other query, waits for the slowest alone
    await Promise.all(
      photos.map(async (p) => {
        p.moved = await placePhotoFile(p.tmpPath, photoPath(this.folder, p.id));
      }),
    );
  }

  async discard(photos: readonly IncomingPhoto[]): Promise<void> {
    for (const { id } of photos) removePhotoFile(this.folder, id);
  }

  async settle(photos: readonly IncomingPhoto[]): Promise<void> {
    if (photos.length === 0) return;
    await forgetMoves(
      this.spool,
      photos.map((p) => p.id),
    );
  }

  async read(id: string): Promise<Readable | undefined> {
    return (await openPhoto(this.folder, id))?.createReadStream();
  }
}

/** Photo bytes in the database, written in the complaint's own transaction. */
export class DatabasePhotoStore implements PhotoStore {
  readonly folder = undefined;

  constructor(private readonly repos: Repositories) {}

  // read before the transaction opens: a connection held while files are read and sent waits
  // idle in its transaction, and the other instances' filings wait for its locks
  async prepare(photos: readonly IncomingPhoto[]): Promise<void> {
    await Promise.all(
      photos.map(async (p) => {
        p.content = await fs.promises.readFile(p.tmpPath);
      }),
    );
  }

  async keep(tx: TransactionRepositories, photos: readonly IncomingPhoto[]): Promise<void> {
    for (const p of photos) await tx.photos.addContent(p.id, p.content!);
  }

  async discard(): Promise<void> {}

  async settle(): Promise<void> {}

  read(id: string): Promise<Buffer | undefined> {
    return this.repos.photos.content(id);
  }
}
