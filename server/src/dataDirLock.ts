import Database from 'better-sqlite3';
import path from 'node:path';

/**
 * Takes the service's lock on the data folder: an exclusive SQLite lock held open for the life of
 * the process, which the system releases when the process ends however it ends. A second
 * service on the same folder is refused; the desk does not take it and may run beside.
 */
export function lockDataDir(dataDir: string): () => void {
  const lock = new Database(path.join(dataDir, 'service.lock'), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch {
    lock.close();
    throw new Error(
      `Another Orvanel service is using DATA_DIR ${dataDir}. ` +
        'Stop it first, or give this one a DATA_DIR of its own.',
    );
  }
  return () => lock.close();
}
