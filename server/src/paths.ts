import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config';

export type DataPaths = {
  root: string;
  photos: string;
  /** every instance's upload spool, one folder each; same file system as photos, so a
   * finished upload is a rename */
  spools: string;
  /** the locks that tell a running instance's spool from an abandoned one */
  spoolLocks: string;
  outbox: string;
};

/** The folders of a running instance: the data folder's, and its own upload spool. */
export type InstancePaths = DataPaths & { incoming: string };

/** The folders of one instance; photos may live in a folder every instance shares. */
export function dataPaths({ dataDir, database }: Pick<Config, 'dataDir' | 'database'>): DataPaths {
  return {
    root: dataDir,
    photos: database?.photoDir ?? path.join(dataDir, 'photos'),
    spools: path.join(dataDir, 'incoming'),
    spoolLocks: path.join(dataDir, 'spools'),
    outbox: path.join(dataDir, 'outbox'),
  };
}

/** Creates the folders, and fails with a clear message when one of them cannot be written. */
export function ensureDataPaths(paths: DataPaths): void {
  for (const dir of [paths.root, paths.photos, paths.spools, paths.spoolLocks, paths.outbox]) {
    const probe = path.join(dir, `.write-check-${process.pid}`);
    try {
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      fs.writeFileSync(probe, '');
      fs.rmSync(probe);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? 'error';
      throw new Error(
        `DATA_DIR ${paths.root} cannot be written (${code} at ${dir}): ` +
          'the service keeps its database, photos and mail there.',
      );
    }
  }
}
