import fs from 'node:fs';
import { storageUnavailable } from '../http/errors';

/** Refuses, before an upload is read, when the disk under dir is nearly full. */
export async function assertFreeSpace(dir: string, minBytes: number): Promise<void> {
  if (minBytes === 0) return;
  const stats = await fs.promises.statfs(dir);
  if (stats.bavail * stats.bsize < minBytes) throw storageUnavailable();
}
