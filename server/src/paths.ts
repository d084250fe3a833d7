import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config';

export type DataPaths = {
  root: string;
  photos: string;
  /** uploads in progress; same file system as photos so a finished upload is a rename */
  incoming: string;
  outbox: string;
};

/** The folders of one instance; photos may live in a folder every instance shares. */
export function dataPaths({ dataDir, database }: Pick<Config, 'dataDir' | 'database'>): DataPaths {
  return {
    root: dataDir,
    photos: database?.photoDir ?? path.join(dataDir, 'photos'),
    incoming: path.join(dataDir, 'incoming'),
    outbox: path.join(dataDir, 'outbox'),
  };
}

/** Creates the folders, and fails with a clear message when one of them cannot be written. */
export function ensureDataPaths(paths: DataPaths): void {
  for (const dir of [paths.root, paths.photos, paths.incoming, paths.outbox]) {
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
