import fs from 'node:fs';
import path from 'node:path';

export type DataPaths = {
  root: string;
  photos: string;
  /** uploads in progress; same file system as photos so a finished upload is a rename */
  incoming: string;
  outbox: string;
};

export function dataPaths(dataDir: string): DataPaths {
  return {
    root: dataDir,
    photos: path.join(dataDir, 'photos'),
    incoming: path.join(dataDir, 'incoming'),
    outbox: path.join(dataDir, 'outbox'),
  };
}

export function ensureDataPaths(paths: DataPaths): void {
  for (const dir of [paths.root, paths.photos, paths.incoming, paths.outbox]) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }
}
